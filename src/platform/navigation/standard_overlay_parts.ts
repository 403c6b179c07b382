import { lazyPart } from './lazy_view.ts';

// The services' own dialog and sheet, fetched with the frames rather than with start-up.
export const StandardDialogView = lazyPart(() => import('./standard_overlays.tsx').then((m) => ({ StandardDialogView: m.StandardDialogView })), 'StandardDialogView');
export const PlainSheetView = lazyPart(() => import('./standard_overlays.tsx').then((m) => ({ PlainSheetView: m.PlainSheetView })), 'PlainSheetView');

/** Fetches both ahead of their first showing. */
export async function prefetchStandardOverlays(): Promise<void> {
  await Promise.all([StandardDialogView.prefetch(), PlainSheetView.prefetch()]);
}
