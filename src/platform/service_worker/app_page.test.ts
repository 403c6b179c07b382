import { describe, expect, it } from 'vitest';
import { APP_PAGE_PATHS, KEPT_PAGE, appPage } from './app_page.ts';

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
    expect((await appPage(async () => new Response('down', { status: 503 }), keptCopy)).status).toBe(503);
    expect(asked).toEqual([]);
    expect(await appPage(() => Promise.reject(new TypeError('Failed to fetch')), keptCopy)).toBe(kept);
    expect(asked).toEqual(['kept']);
  });

  it('without a network and without a kept copy, the network failure stands', async () => {
    await expect(appPage(() => Promise.reject(new TypeError('Failed to fetch')), async () => undefined)).rejects.toThrow('Failed to fetch');
  });
});
