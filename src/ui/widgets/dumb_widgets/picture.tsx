import { Box } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';

/** The WebP copy of one of our PNG pictures, made beside it by assets_src/render_images.mjs. */
const webpOf = (src: string) => src.replace(/\.png$/, '.webp');

/**
 * One of our PNG pictures, taken by the browser as its smaller WebP copy of the same name.
 * Laid out exactly as the image itself: by `sx`, or by a class its parent styles.
 */
export function Picture({ src, alt, sx, className }: { src: string; alt: string; sx?: SxProps<Theme>; className?: string }) {
  return (
    <picture style={{ display: 'contents' }}>
      <source srcSet={webpOf(src)} type="image/webp" />
      {sx === undefined ? <img src={src} alt={alt} className={className} /> : <Box component="img" src={src} alt={alt} className={className} sx={sx} />}
    </picture>
  );
}

/**
 * Starts fetching pictures a screen is about to show, as the copy its `Picture` will take, so
 * they are in by the time the screen is drawn rather than asked for only then.
 */
export function preloadPictures(...srcs: string[]): void {
  for (const src of srcs) {
    const link = document.createElement('link');
    const attributes = { rel: 'preload', as: 'image', type: 'image/webp', href: webpOf(src) };
    for (const [name, value] of Object.entries(attributes)) link.setAttribute(name, value);
    document.head.append(link);
  }
}
