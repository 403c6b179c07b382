import { useSyncExternalStore } from 'react';
import { lazyPart } from './lazy_view.ts';
import type { OverlayStack } from './overlay_stack.ts';
import { prefetchStandardOverlays } from './standard_overlay_parts.ts';

// The dialog and sheet frames (Material UI's modal machinery) are not needed for the first screen.
const OverlayView = lazyPart(() => import('./overlay_view.tsx'), 'OverlayView');

/** Fetches the dialog and sheet frames, and the services' own dialog and sheet, ahead of the first overlay. */
export async function prefetchOverlayFrames(): Promise<void> {
  await Promise.all([OverlayView.prefetch(), prefetchStandardOverlays()]);
}

/** Renders the open dialogs and bottom sheets, the last opened on top. */
export function OverlayHost({ overlays }: { overlays: OverlayStack }) {
  const open = useSyncExternalStore(overlays.subscribe, overlays.getSnapshot, overlays.getSnapshot);
  return (
    <>
      {open.map((overlay, index) => (
        <OverlayView key={overlay.id} overlay={overlay} overlays={overlays} layer={index} />
      ))}
    </>
  );
}
