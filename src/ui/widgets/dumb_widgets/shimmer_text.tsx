import type { CSSProperties } from 'react';
import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';

/** The light's sweep across a background twice as wide as its box. */
export const sweep = keyframes`from { background-position: 100% 0; } to { background-position: -100% 0; }`;

/** Text with a light sweeping across it, from one colour to another. */
export function ShimmerText({ text, from, to, style }: { text: string; from: string; to: string; style?: CSSProperties }) {
  return (
    <Box
      component="span"
      sx={{
        ...style,
        display: 'inline-block',
        background: `linear-gradient(90deg, ${from} 0%, ${from} 35%, ${to} 50%, ${from} 65%, ${from} 100%)`,
        backgroundSize: '200% 100%',
        WebkitBackgroundClip: 'text',
        backgroundClip: 'text',
        color: 'transparent',
        animation: `${sweep} 1.5s linear infinite`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      {text}
    </Box>
  );
}
