import { createElement, type ReactNode } from 'react';
import { appOverlays, type OverlayStack } from './overlay_stack.ts';
import { PlainSheetView } from './standard_overlay_parts.ts';

/** A sheet's request; every field may be absent. */
export interface SheetRequest {
  variant?: unknown;
  title?: string;
  description?: string;
  mainButtonTitle?: string;
  secondaryButtonTitle?: string;
  customData?: unknown;
  /** False: a tap outside does not close the sheet (the back key still does). */
  barrierDismissible?: boolean;
  /** The sheet's name for assistive technology when it shows no heading; the title by default. */
  label?: string;
}

export interface SheetResponse {
  confirmed: boolean;
  data?: unknown;
}

/** Builds a sheet from its request; `complete` closes it and answers the caller. */
export type SheetBuilder = (request: SheetRequest, complete: (response: SheetResponse) => void) => ReactNode;

/** Bottom sheets above the pages; `show…` settles with the answer, or undefined when dismissed. */
export class BottomSheetService {
  private builders = new Map<unknown, SheetBuilder>();

  constructor(private readonly overlays: OverlayStack = appOverlays) {}

  /** The table of custom sheets, keyed by variant. */
  setCustomSheetBuilders(builders: Map<unknown, SheetBuilder>): void {
    this.builders = new Map(builders);
  }

  showBottomSheet(request: Omit<SheetRequest, 'variant' | 'customData'>): Promise<SheetResponse | undefined> {
    return this.open((req, complete) => createElement(PlainSheetView, { request: req, complete }), request);
  }

  showCustomSheet(request: SheetRequest): Promise<SheetResponse | undefined> {
    const builder = this.builders.get(request.variant);
    if (!builder) throw new Error(`No sheet is registered for ${String(request.variant)}`);
    return this.open(builder, request);
  }

  /** Closes the topmost sheet with this answer. */
  completeSheet(response?: SheetResponse): void {
    this.overlays.completeTop('sheet', response);
  }

  private open(builder: SheetBuilder, request: SheetRequest): Promise<SheetResponse | undefined> {
    return this.overlays.show<SheetResponse>(
      'sheet',
      (complete) => builder(request, (response) => complete(response)),
      request.barrierDismissible ?? true,
      request.label ?? request.title ?? request.description,
    );
  }
}
