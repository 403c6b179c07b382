import type { ReactNode } from 'react';

/** An open dialog or bottom sheet. `render` gets the completion action that closes it with an answer. */
export interface Overlay {
  readonly id: number;
  readonly kind: 'dialog' | 'sheet';
  /** Whether a tap outside closes it (the back key always does). */
  readonly barrierDismissible: boolean;
  /** Its name for assistive technology when it shows no heading of its own. */
  readonly label?: string;
  readonly render: (complete: (value?: unknown) => void) => ReactNode;
}

interface OpenOverlay extends Overlay {
  settle: (value: unknown) => void;
}

/**
 * The dialogs and sheets shown above the pages, in opening order. Dialogs and sheets share
 * one stack so that the back key closes whichever was opened last.
 */
export class OverlayStack {
  private open: OpenOverlay[] = [];
  private snapshot: readonly Overlay[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  get overlays(): readonly Overlay[] {
    return this.snapshot;
  }

  get isEmpty(): boolean {
    return this.open.length === 0;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly Overlay[] => this.snapshot;

  /** Shows an overlay; the promise settles with its answer, or undefined when dismissed. */
  show<T>(kind: Overlay['kind'], render: Overlay['render'], barrierDismissible = true, label?: string): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      this.open = [...this.open, { id, kind, render, barrierDismissible, label, settle: resolve as (v: unknown) => void }];
      this.changed();
    });
  }

  /** Closes the overlay with an answer (undefined is a dismissal). */
  complete(id: number, value?: unknown): void {
    const overlay = this.open.find((o) => o.id === id);
    if (!overlay) return;
    this.open = this.open.filter((o) => o.id !== id);
    this.changed();
    overlay.settle(value);
  }

  /** Completes the topmost overlay of a kind: what a service's `complete…` call answers. */
  completeTop(kind: Overlay['kind'], value?: unknown): boolean {
    const top = [...this.open].reverse().find((o) => o.kind === kind);
    if (!top) return false;
    this.complete(top.id, value);
    return true;
  }

  /** Back key: dismisses the topmost overlay; false when none is open. */
  dismissTop(): boolean {
    const top = this.open[this.open.length - 1];
    if (!top) return false;
    this.complete(top.id, undefined);
    return true;
  }

  private changed(): void {
    this.snapshot = this.open.map(({ settle: _settle, ...overlay }) => overlay);
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one overlay stack, shared by the dialog, bottom-sheet and navigation services. */
export const appOverlays = new OverlayStack();
