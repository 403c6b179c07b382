import type { ReactNode } from 'react';
import { Box } from '@mui/material';

/**
 * Covers the page while busy: dimmed grey, the given indicator, nothing below can be
 * touched and a tap does not remove it. It stays under the app's sheets and dialogs.
 */
export function BusyOverlay({ isBusy, progressIndicator, children }: { isBusy: boolean; progressIndicator: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      <Box inert={isBusy} sx={{ width: '100%', height: '100%' }}>
        {children}
      </Box>
      {isBusy && (
        <Box
          data-testid="busy-overlay"
          // The indicator inside is the named progress bar; this box only blocks the page.
          aria-busy="true"
          onClick={(e) => e.stopPropagation()}
          sx={{
            position: 'absolute',
            inset: 0,
            zIndex: 1000,
            bgcolor: 'rgba(158, 158, 158, 0.5)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {progressIndicator}
        </Box>
      )}
    </Box>
  );
}
