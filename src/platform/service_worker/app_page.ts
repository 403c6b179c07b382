/**
 * What the service worker does with the app's own page. Everything else it keeps is a hashed
 * file that never changes under its name; the page is the one file that names the others.
 */

/** The addresses at which the app's page opens; the API and the cloud's own pages are not among them. */
export const APP_PAGE_PATHS: readonly RegExp[] = [/^\/$/, /^\/index\.html$/];

/** The kept copy of the page, under the name it was precached with. */
export const KEPT_PAGE = '/index.html';

/**
 * The page from the network whenever the network answers, so that after an update the student
 * gets the new page and its new files, and the app's own version check decides about updates.
 * Only when there is no network at all does the copy kept with the cached files stand in.
 */
export async function appPage(fromNetwork: () => Promise<Response>, kept: () => Promise<Response | undefined>): Promise<Response> {
  try {
    return await fromNetwork();
  } catch (error) {
    const copy = await kept();
    if (copy) return copy;
    throw error;
  }
}

/**
 * The page as the network answers it: the answer the browser asked for while the worker was
 * still starting (navigation preload), else a request of the worker's own. A failed preload
 * is the network's failure.
 */
export async function pageFromNetwork(
  request: Request,
  preloaded: Promise<Response | undefined> | undefined,
  fetchPage: (request: Request) => Promise<Response> = (r) => fetch(r),
): Promise<Response> {
  return (await preloaded) ?? fetchPage(request);
}
