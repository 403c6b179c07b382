/*
 * Checks that preloading and drawing a picture agree on the same WebP address, since a preload for
 * any other address would fetch a file the picture never uses. It also checks that the PNG stays
 * as the fallback.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Picture, preloadPictures } from './picture.tsx';

afterEach(() => {
  // The links are added to the document's head, outside what `render` manages, so they are removed
  // by hand.
  for (const link of document.head.querySelectorAll('link')) link.remove();
});

describe('Picture and preloadPictures', () => {
  it('preloads exactly the WebP copy the picture then takes, as an image', () => {
    preloadPictures('assets/images/login_top.png', 'assets/images/login_bottom.png');
    const links = [...document.head.querySelectorAll('link')];
    // `getAttribute` gives the address as written, where the `href` property would give it
    // resolved against the page.
    expect(links.map((l) => [l.rel, l.getAttribute('as'), l.type, l.getAttribute('href')])).toEqual([
      ['preload', 'image', 'image/webp', 'assets/images/login_top.webp'],
      ['preload', 'image', 'image/webp', 'assets/images/login_bottom.webp'],
    ]);
    const { container } = render(<Picture src="assets/images/login_top.png" alt="" />);
    expect(container.querySelector('source')!.getAttribute('srcset')).toBe('assets/images/login_top.webp');
    expect(container.querySelector('source')!.getAttribute('type')).toBe('image/webp');
    expect(container.querySelector('img')!.getAttribute('src')).toBe('assets/images/login_top.png');
  });
});
