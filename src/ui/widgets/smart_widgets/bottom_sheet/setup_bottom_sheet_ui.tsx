import { createElement, type ReactNode } from 'react';
import { BottomSheetType } from '../../../../enums/enums.ts';
import { locator } from '../../../../platform/mvvm/app_registry.ts';
import { BottomSheetService, type SheetBuilder } from '../../../../platform/navigation/bottom_sheet_service.ts';
import {
  FloatingBoxBottomSheet,
  FloatingBoxBottomSheet2,
  FloatingBoxConfirmBottomSheet,
  TwoButtonFloatingBoxBottomSheet,
  type SheetProps,
} from './custom_sheets.tsx';

function builder(sheet: (props: SheetProps) => ReactNode): SheetBuilder {
  return (request, completer) => createElement(sheet, { request, completer });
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
