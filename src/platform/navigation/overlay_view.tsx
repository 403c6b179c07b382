import { Dialog, SwipeableDrawer, type Theme } from '@mui/material';
import type { Overlay, OverlayStack } from './overlay_stack.ts';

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
      <Dialog open sx={{ zIndex }} onClose={(_e, reason) => (reason === 'backdropClick' ? dismiss() : complete(undefined))}>
        {overlay.render(complete)}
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
      slotProps={{ paper: { sx: { background: 'transparent', boxShadow: 'none', maxWidth: 480, mx: 'auto' } } }}
    >
      {overlay.render(complete)}
    </SwipeableDrawer>
  );
}
