import type { CSSProperties } from 'react';

/** A notice as the toast library is asked to show it. */
export interface Notice {
  message: string;
  duration: number;
  style?: CSSProperties;
}

type Show = (notice: Notice) => void;

// The toast library comes with the first notice (start-up shows none as a rule): notices
// asked for before it is drawn wait here, and are shown with their full time once it is.
let show: Show | undefined;
const waiting: Notice[] = [];
const listeners = new Set<() => void>();
let asked = 0;

/** Short notices, callable from anywhere (view-models included). */
export const toaster = {
  show(message: string, options: { long?: boolean; style?: CSSProperties } = {}): void {
    const notice = { message, duration: options.long ? 5000 : 2500, style: options.style };
    if (show) {
      show(notice);
      return;
    }
    waiting.push(notice);
    asked++;
    for (const listener of listeners) listener();
  },
};

/** The toast host's side: when notices wait, and the library's `show` once it is drawn. */
export const toastQueue = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** How many notices have had to wait so far: a change asks the host for the library. */
  asked: (): number => asked,
  /** Shows the waiting notices, then each new one at once, until the returned detach runs. */
  attach(next: Show): () => void {
    show = next;
    for (const notice of waiting.splice(0)) next(notice);
    return () => {
      if (show === next) show = undefined;
    };
  },
};
