import { useSyncExternalStore } from 'react';

/** The widest the app's portrait column gets, and its narrowest shape (width to height). */
export const COLUMN_MAX_WIDTH = 480;
export const COLUMN_MAX_RATIO = 0.6;

export interface SafeAreaInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

let probe: HTMLElement | null = null;

/** The safe-area insets of the window (notches, system bars), in CSS pixels. */
export function safeAreaInsets(win: Window = window): SafeAreaInsets {
  const doc = win.document;
  if (!probe || probe.ownerDocument !== doc || !probe.isConnected) {
    probe = doc.createElement('div');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;' +
      'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
    doc.body.appendChild(probe);
  }
  const style = win.getComputedStyle(probe);
  const px = (v: string) => Number.parseFloat(v) || 0;
  return { top: px(style.paddingTop), right: px(style.paddingRight), bottom: px(style.paddingBottom), left: px(style.paddingLeft) };
}

/** The screen as the app sees it: the portrait column inside the window. */
function screenSize(win: Window): { width: number; height: number } {
  const height = win.innerHeight;
  return { width: Math.min(win.innerWidth, COLUMN_MAX_WIDTH, height * COLUMN_MAX_RATIO), height };
}

/** Screen metrics; screens size their parts as fractions of these. */
export class App {
  readonly context: Window;
  readonly width: number;
  readonly height: number;
  /** Left plus right safe-area inset. */
  readonly horizontalPadding: number;
  /** Top plus bottom safe-area inset. */
  readonly verticalPadding: number;
  readonly safeHeight: number;
  readonly safeWidth: number;

  constructor(context: Window = window, insets: SafeAreaInsets = safeAreaInsets(context)) {
    this.context = context;
    const { width, height } = screenSize(context);
    this.width = width;
    this.height = height;
    this.horizontalPadding = insets.left + insets.right;
    this.verticalPadding = insets.top + insets.bottom;
    this.safeHeight = this.height - this.verticalPadding;
    this.safeWidth = this.width - this.horizontalPadding;
  }
}

let current: App | null = null;

function snapshot(): App {
  current ??= new App();
  return current;
}

function subscribe(onChange: () => void): () => void {
  const listener = () => {
    current = new App();
    onChange();
  };
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The current metrics; the calling view redraws when the window changes size. */
export function useApp(): App {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
