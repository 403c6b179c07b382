import { Capacitor } from '@capacitor/core';
import { appFiles } from '../files/app_files.ts';
import { AndroidDownloads } from './android_downloads.ts';
import { KeptCopyDownloads } from './kept_copy_downloads.ts';
import type { PublicDownloads } from './public_downloads.ts';

/** The downloads folder of the platform the app runs on. */
export function appDownloads(): PublicDownloads {
  return Capacitor.getPlatform() === 'android' ? new AndroidDownloads() : new KeptCopyDownloads(appFiles);
}
