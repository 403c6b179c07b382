import type { CSSProperties } from 'react';

/**
 * An icon as a plain inline SVG: one 24-unit path of the icon set, styled by its parent's
 * class (see `glyphStyle`) or its own `style`, with no icon component of its own to set up.
 */
export function Glyph({ path, className, style, testId }: { path: string; className?: string; style?: CSSProperties; testId?: string }) {
  return (
    <svg className={className} style={style} focusable="false" aria-hidden="true" viewBox="0 0 24 24" data-testid={testId}>
      <path d={path} />
    </svg>
  );
}
