import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { NavigationService } from './navigation_service.ts';

const SENTINEL = 'quillary-back';

function isSentinel(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[SENTINEL] === true;
}

/**
 * Browser back: one extra history entry catches the back button, which the app handles
 * (top overlay first, then the top page) before the entry is put back. The address never
 * changes, so a reload starts again at "/". On the first page with nothing to close the
 * browser goes back as usual.
 */
export function bindBrowserBack(navigation: NavigationService, win: Window = window): () => void {
  const arm = () => {
    if (!isSentinel(win.history.state)) win.history.pushState({ [SENTINEL]: true }, '');
  };
  arm();
  let leaving = false;
  const onPopState = () => {
    if (leaving) return;
    void navigation.handleBack().then((handled) => {
      if (handled) arm();
      else {
        leaving = true;
        win.history.back();
      }
    });
  };
  // A push after a failed leave (no earlier page to go to) arms the catch again.
  const unsubscribe = navigation.subscribe(() => {
    leaving = false;
    arm();
  });
  win.addEventListener('popstate', onPopState);
  return () => {
    win.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}

/** Android's back key: same order; on the first page with nothing to close the app ends. */
export function bindAndroidBack(navigation: NavigationService): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  const listener = App.addListener('backButton', () => {
    void navigation.handleBack().then((handled) => {
      if (!handled) void App.exitApp();
    });
  });
  return () => void listener.then((l) => l.remove());
}
