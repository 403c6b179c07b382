import type { ReactNode } from 'react';
import { Box } from '@mui/material';

/** A box of fixed size around one toolbar control. */
export function ToolbarItem({ width, height, children }: { width: number; height: number; children: ReactNode }) {
  return <Box sx={{ width, height, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</Box>;
}
