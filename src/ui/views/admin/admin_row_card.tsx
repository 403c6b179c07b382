import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { useApp } from '../../../misc/app.ts';

/** A white row card with a thin grey border and a soft shadow, as the subject rows use. */
export function AdminRowCard({ children }: { children: ReactNode }) {
  const app = useApp();
  return (
    <Box
      sx={{
        height: app.height * 0.086 - app.verticalPadding,
        width: app.width - app.horizontalPadding - 40,
        mx: 'auto',
        my: 1,
        px: 1.5,
        display: 'flex',
        alignItems: 'center',
        bgcolor: '#FFFFFF',
        border: '1px solid #BDBDBD',
        borderRadius: '12px',
        boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.12)',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </Box>
  );
}
