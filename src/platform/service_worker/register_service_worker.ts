import { Capacitor } from '@capacitor/core';

/**
 * Registers the service worker that keeps the app's files for the next start. Called once
 * the page has loaded: its first caching must not compete with the first screen. The
 * Android app carries its files with it and needs none.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js').catch(() => {
    // Without the worker the app still runs; it only starts from the network.
  });
}
