import { createElement } from 'react';
import { BottomSheetType } from '../../../../enums/enums.ts';
import { locator } from '../../../../platform/mvvm/app_registry.ts';
import { lazyPart } from '../../../../platform/navigation/lazy_view.ts';
import { BottomSheetService, type SheetBuilder } from '../../../../platform/navigation/bottom_sheet_service.ts';
import type { SheetProps } from './custom_sheets.tsx';

// The sheets' code is fetched after the first screen, or when a sheet is first asked for.
const sheets = () => import('./custom_sheets.tsx');
const FloatingBoxBottomSheet = lazyPart(sheets, 'FloatingBoxBottomSheet');
const FloatingBoxBottomSheet2 = lazyPart(sheets, 'FloatingBoxBottomSheet2');
const FloatingBoxConfirmBottomSheet = lazyPart(sheets, 'FloatingBoxConfirmBottomSheet');
const TwoButtonFloatingBoxBottomSheet = lazyPart(sheets, 'TwoButtonFloatingBoxBottomSheet');

/** Fetches the custom sheets ahead of their first showing. */
export async function prefetchCustomSheets(): Promise<void> {
  await Promise.all([FloatingBoxBottomSheet, FloatingBoxBottomSheet2, FloatingBoxConfirmBottomSheet, TwoButtonFloatingBoxBottomSheet].map((s) => s.prefetch()));
}

function builder(sheet: typeof FloatingBoxBottomSheet): SheetBuilder {
  return (request, completer) => createElement(sheet, { request, completer } satisfies SheetProps);
}

/** Hands the bottom-sheet service its four custom sheets. */
export function setUpBottomSheetUi(): void {
  locator.get(BottomSheetService).setCustomSheetBuilders(
    new Map<unknown, SheetBuilder>([
      [BottomSheetType.floating, builder(FloatingBoxBottomSheet)],
      [BottomSheetType.floating2, builder(FloatingBoxBottomSheet2)],
      [BottomSheetType.confirm, builder(FloatingBoxConfirmBottomSheet)],
      [BottomSheetType.twoButton, builder(TwoButtonFloatingBoxBottomSheet)],
    ]),
  );
}
