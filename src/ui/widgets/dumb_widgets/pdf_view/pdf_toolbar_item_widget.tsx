import type { ReactNode } from 'react';

/** A box of fixed size around one toolbar control (plain styles: the bar is drawn while a PDF starts to load). */
export function ToolbarItem({ width, height, children }: { width: number; height: number; children: ReactNode }) {
  return <div style={{ width, height, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</div>;
}
