import { useCallback, useEffect, useRef } from 'react';
import { Dialog, SwipeableDrawer, type Theme } from '@mui/material';
import type { Overlay, OverlayStack } from './overlay_stack.ts';

const HEADING = 'h1, h2, h3, h4, h5, h6, [role="heading"]';

/**
 * Gives the overlay's dialog element its accessible name: its first heading, else the label it
 * was opened with. Content can arrive late (lazy parts), so the name follows changes.
 */
function useAccessibleName(label: string | undefined): (content: HTMLElement | null) => void {
  const observer = useRef<MutationObserver | null>(null);
  useEffect(() => () => observer.current?.disconnect(), []);
  return useCallback(
    (content: HTMLElement | null) => {
      observer.current?.disconnect();
      const paper = content?.closest<HTMLElement>('[role="dialog"]');
      if (!content || !paper) return;
      const name = () => {
        const heading = paper.querySelector<HTMLElement>(HEADING);
        if (heading) {
          heading.id ||= `overlay-title-${Math.random().toString(36).slice(2)}`;
          if (paper.getAttribute('aria-labelledby') !== heading.id) paper.setAttribute('aria-labelledby', heading.id);
          paper.removeAttribute('aria-label');
        } else if (label) {
          paper.removeAttribute('aria-labelledby');
          if (paper.getAttribute('aria-label') !== label) paper.setAttribute('aria-label', label);
        }
      };
      name();
      observer.current = new MutationObserver(name);
      observer.current.observe(content, { childList: true, subtree: true });
    },
    [label],
  );
}

/** The overlay's content, in a box that takes no part in the layout. */
function Content({ overlay, complete }: { overlay: Overlay; complete: (value?: unknown) => void }) {
  const nameRef = useAccessibleName(overlay.label);
  return (
    <div ref={nameRef} style={{ display: 'contents' }}>
      {overlay.render(complete)}
    </div>
  );
}

/** One open dialog or bottom sheet. */
export function OverlayView({ overlay, overlays, layer }: { overlay: Overlay; overlays: OverlayStack; layer: number }) {
  // Stacked by opening order, so a sheet opened over a dialog is not hidden beneath it.
  const zIndex = (theme: Theme) => theme.zIndex.modal + layer;
  const complete = (value?: unknown) => overlays.complete(overlay.id, value);
  const dismiss = () => {
    if (overlay.barrierDismissible) overlays.complete(overlay.id, undefined);
  };
  // The back key is handled by the navigation service, which closes the top overlay first.
  if (overlay.kind === 'dialog') {
    return (
      <Dialog
        open
        sx={{ zIndex }}
        onClose={(_e, reason) => (reason === 'backdropClick' ? dismiss() : complete(undefined))}
      >
        <Content overlay={overlay} complete={complete} />
      </Dialog>
    );
  }
  return (
    <SwipeableDrawer
      anchor="bottom"
      open
      sx={{ zIndex }}
      onOpen={() => {}}
      onClose={(event) => {
        // A tap outside closes only when the request allows it; a drag or Escape always does.
        if (event?.type === 'click') dismiss();
        else complete(undefined);
      }}
      disableSwipeToOpen
      slotProps={{ paper: { role: 'dialog', 'aria-modal': true, sx: { background: 'transparent', boxShadow: 'none', maxWidth: 480, mx: 'auto' } } }}
    >
      <Content overlay={overlay} complete={complete} />
    </SwipeableDrawer>
  );
}
