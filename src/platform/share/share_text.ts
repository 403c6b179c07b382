import { createElement } from 'react';
import { Share } from '@capacitor/share';
import { appOverlays } from '../navigation/overlay_stack.ts';
import { ShareFallbackDialog } from './share_fallback_dialog.tsx';

/** The platform's share sheet, as far as this module needs it. */
export interface ShareSheet {
  canShare(): Promise<boolean>;
  share(text: string): Promise<void>;
}

const capacitorShare: ShareSheet = {
  canShare: async () => (await Share.canShare()).value,
  share: async (text) => {
    await Share.share({ text });
  },
};

/** Shows the text with a way to send it, where no share sheet can take it. */
function showShareFallback(text: string): Promise<void> {
  return appOverlays.show<void>('dialog', (complete) => createElement(ShareFallbackDialog, { text, close: () => complete() })).then(() => {});
}

/** The student closed the share sheet: their choice, not a failure. */
function isCancellation(error: unknown): boolean {
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  return name === 'AbortError' || (typeof message === 'string' && /cancel/i.test(message));
}

/**
 * Hands a text to the platform's share sheet. Every share in the app goes through here.
 * A browser without one (or one that refuses the text) gets the fallback dialog, so a tap on
 * a share button never does nothing. Settles once the text is handed over, not when the
 * dialog closes.
 */
export async function shareText(text: string, sheet: ShareSheet = capacitorShare, fallback = showShareFallback): Promise<void> {
  if (!(await sheet.canShare().catch(() => false))) {
    void fallback(text);
    return;
  }
  try {
    await sheet.share(text);
  } catch (error) {
    if (!isCancellation(error)) void fallback(text);
  }
}
