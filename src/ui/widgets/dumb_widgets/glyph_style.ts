import type { Theme } from '@mui/material/styles';

/**
 * The look of a Material icon (a 24-unit glyph at the medium size), for an inline `<svg>`
 * styled by its parent's class instead of an icon component of its own.
 */
export function glyphStyle(theme: Theme) {
  return {
    userSelect: 'none',
    width: '1em',
    height: '1em',
    display: 'inline-block',
    flexShrink: 0,
    fill: 'currentColor',
    transition: theme.transitions.create('fill', { duration: theme.transitions.duration.shorter }),
    fontSize: theme.typography.pxToRem(24),
  } as const;
}
