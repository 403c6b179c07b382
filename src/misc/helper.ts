import { createElement } from 'react';
import { App as CapacitorApp } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { locator } from '../platform/mvvm/app_registry.ts';
import { DialogService } from '../platform/navigation/dialog_service.ts';
import { toaster } from '../platform/navigation/toaster.ts';
import { lazyPart } from '../platform/navigation/lazy_view.ts';

// Shown after start-up, if at all: fetched once the first screen is up (or when first shown).
const DeleteConfirmDialog = lazyPart(() => import('./helper_dialogs.tsx').then((m) => ({ DeleteConfirmDialog: m.DeleteConfirmDialog })), 'DeleteConfirmDialog');
const WillPopDialog = lazyPart(() => import('./helper_dialogs.tsx').then((m) => ({ WillPopDialog: m.WillPopDialog })), 'WillPopDialog');

/** Fetches the two shared dialogs ahead of their first showing. */
export async function prefetchHelperDialogs(): Promise<void> {
  await Promise.all([DeleteConfirmDialog.prefetch(), WillPopDialog.prefetch()]);
}

const openable = new Set(['http:', 'https:', 'mailto:']);

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol.toLowerCase();
  } catch {
    return null;
  }
}

/** Ends the app: the Android shell exits; a browser tab closes where it may. */
function exitApp(): void {
  if (Capacitor.isNativePlatform()) void CapacitorApp.exitApp();
  else window.close();
}

/** URL opening and two shared dialogs. */
export class Helper {
  /**
   * Opens a web or mail address. Any other address is refused with a toast, and the
   * returned promise fails with "Could not launch " and the address (callers need not toast).
   */
  static async launchURL(url: string): Promise<void> {
    const scheme = schemeOf(url);
    if (scheme === null || !openable.has(scheme)) {
      const message = 'Could not launch ' + url;
      toaster.show(message);
      throw new Error(message);
    }
    if (scheme === 'mailto:') {
      window.location.href = url;
      return;
    }
    await Browser.open({ url });
  }

  /** Shows the delete confirmation and returns at once. */
  static showDeleteConfirmDialog(onDelete?: () => unknown): void {
    void locator
      .get(DialogService)
      .showCustomDialog<void>((complete) => createElement(DeleteConfirmDialog, { onDelete, close: () => complete() }));
  }

  /** Shows the exit prompt and returns at once, without waiting for the answer. */
  static showWillPopDialog(): void {
    void locator
      .get(DialogService)
      .showCustomDialog<boolean>((complete) => createElement(WillPopDialog, { answer: complete, exit: exitApp }));
  }
}
