/*
 * Pins down which navigations count as the app page and where that page comes from. Network and
 * kept copy are passed in as functions, so the tests can make either one fail and record which was
 * asked. The last group covers the network side, which can take a preloaded answer in place of its
 * own request, and then joins both functions for the offline case.
 */
import { describe, expect, it } from 'vitest';
import { APP_PAGE_PATHS, KEPT_PAGE, appPage, pageFromNetwork } from './app_page.ts';

describe('the app page rule of the service worker', () => {
  it.each([
    ['/', true],
    ['/index.html', true],
    ['/auth/authorize', false],
    ['/auth/authorize/choose', false],
    ['/file/d/abc/view', false],
    ['/v1/config', false],
    ['/drive/v3/files/abc', false],
    ['/v0/b/quillary/o/pdfs%2Fa.pdf', false],
    ['/e2e/pages/local_stores.html', false],
    ['/index.html/extra', false],
  ])('a navigation to %s is the app page: %s', (pathname, isPage) => {
    // One matching pattern is enough, so each pattern must cover the whole path: /index.html/extra
    // has to stay out.
    expect(APP_PAGE_PATHS.some((p) => p.test(pathname))).toBe(isPage);
  });

  it('the kept copy is the precached page', () => {
    expect(KEPT_PAGE).toBe('/index.html');
  });

  it('takes the page from the network whenever it answers, even with an error, and the kept copy only without a network', async () => {
    const kept = new Response('kept page');
    const asked: string[] = [];
    const keptCopy = async () => {
      asked.push('kept');
      return kept;
    };
    expect(await (await appPage(async () => new Response('new page'), keptCopy)).text()).toBe('new page');
    // A 503 is still an answer: the promise resolves, so the kept copy is not consulted, as the
    // empty list below confirms.
    expect((await appPage(async () => new Response('down', { status: 503 }), keptCopy)).status).toBe(503);
    expect(asked).toEqual([]);
    expect(await appPage(() => Promise.reject(new TypeError('Failed to fetch')), keptCopy)).toBe(kept);
    expect(asked).toEqual(['kept']);
  });

  it('without a network and without a kept copy, the network failure stands', async () => {
    // The original error must come through, not an undefined page.
    await expect(appPage(() => Promise.reject(new TypeError('Failed to fetch')), async () => undefined)).rejects.toThrow('Failed to fetch');
  });

  describe('the page from the network', () => {
    const request = new Request('http://localhost/');
    // The last column lists the requests expected: none when a preloaded response exists, one when
    // the preload is undefined or resolves to undefined.
    it.each([
      ['the preloaded answer, without a request of its own', Promise.resolve(new Response('preloaded')), 'preloaded', []],
      ['a request of its own when nothing was preloaded', Promise.resolve(undefined), 'fetched', ['http://localhost/']],
      ['a request of its own when the browser preloads nothing', undefined, 'fetched', ['http://localhost/']],
    ])('takes %s', async (_case, preloaded, body, fetched) => {
      const asked: string[] = [];
      const page = await pageFromNetwork(request, preloaded, async (r) => {
        asked.push(r.url);
        return new Response('fetched');
      });
      expect(await page.text()).toBe(body);
      expect(asked).toEqual(fetched);
    });

    it('fails as the network does when the preload fails, so that the kept copy stands in', async () => {
      const kept = new Response('kept page');
      // The fetch here would succeed, so getting the kept page proves that a rejected preload is
      // passed on and not retried with a request.
      const offline = () => pageFromNetwork(request, Promise.reject(new TypeError('Failed to fetch')), async () => new Response('fetched'));
      expect(await appPage(offline, async () => kept)).toBe(kept);
    });
  });
});
