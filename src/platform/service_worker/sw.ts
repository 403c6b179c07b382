import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { APP_PAGE_PATHS, KEPT_PAGE, appPage, pageFromNetwork } from './app_page.ts';

// The worker's scope; the DOM types the project compiles with do not describe it.
declare const self: {
  __WB_MANIFEST: (string | PrecacheEntry)[];
  registration: { navigationPreload?: { enable(): Promise<void> } };
  addEventListener(type: 'activate', listener: (event: { waitUntil(work: Promise<unknown>): void }) => void): void;
};

// A start from the home screen would otherwise ask for the page only once the worker has
// booted, which on a phone takes a while: the browser asks for it meanwhile and hands the
// answer to the worker.
self.addEventListener('activate', (event) => event.waitUntil(self.registration.navigationPreload?.enable() ?? Promise.resolve()));

const preloaded = (event: unknown) => (event as { preloadResponse?: Promise<Response | undefined> }).preloadResponse;

// Registered before the precache route, which would otherwise answer "/" with the kept page.
registerRoute(
  new NavigationRoute(({ request, event }) => appPage(() => pageFromNetwork(request, preloaded(event)), () => matchPrecache(KEPT_PAGE)), {
    allowlist: [...APP_PAGE_PATHS],
  }),
);
// Every other page opened in the worker's scope (the sign-in window, a drive file's view page)
// comes from the network as before, but through the worker: a page the worker left alone would
// be asked for a second time, the preloaded answer going unused.
registerRoute(new NavigationRoute(({ request, event }) => pageFromNetwork(request, preloaded(event))));

// The build's files, listed by the build. Only these are answered from the cache: a request for
// anything else goes to the network, the local cloud's API untouched.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
