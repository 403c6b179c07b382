import { Box } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';

/**
 * One of our PNG pictures, taken by the browser as its smaller WebP copy of the same name
 * (made beside it by assets_src/render_images.mjs). Laid out exactly as the image itself.
 */
export function Picture({ src, alt, sx }: { src: string; alt: string; sx?: SxProps<Theme> }) {
  return (
    <Box component="picture" sx={{ display: 'contents' }}>
      <source srcSet={src.replace(/\.png$/, '.webp')} type="image/webp" />
      <Box component="img" src={src} alt={alt} sx={sx} />
    </Box>
  );
}
