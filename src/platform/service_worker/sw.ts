import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { APP_PAGE_PATHS, KEPT_PAGE, appPage } from './app_page.ts';

// The worker's scope; the DOM types the project compiles with do not describe it.
declare const self: { __WB_MANIFEST: (string | PrecacheEntry)[] };

// Registered before the precache route, which would otherwise answer "/" with the kept page.
registerRoute(
  new NavigationRoute(({ request }) => appPage(() => fetch(request), () => matchPrecache(KEPT_PAGE)), {
    allowlist: [...APP_PAGE_PATHS],
  }),
);

// The build's files, listed by the build. Only these are answered from the cache: a request for
// anything else (the local cloud's API above all) goes to the network untouched.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
