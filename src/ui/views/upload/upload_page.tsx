import type { PointerEvent, ReactNode } from 'react';
import { Box } from '@mui/material';

const GRADIENT = 'linear-gradient(180deg, #73AEF5 0%, #61A4F1 40%, #478DE0 70%, #398AE5 100%)';

/** Takes the keyboard focus away on a tap that lands outside a field. */
function unfocus(event: PointerEvent) {
  const target = event.target as HTMLElement;
  if (target.closest('input, textarea, [role="combobox"], [role="listbox"]')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA')) active.blur();
}

/** The full-screen blue gradient of the upload chooser and form, with a scrollable centred column. */
export function UploadPage({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <Box
      data-testid={testId}
      onPointerDown={unfocus}
      sx={{ height: '100%', overflowY: 'auto', background: GRADIENT, color: '#FFFFFF' }}
    >
      <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center', px: '40px', py: '60px', boxSizing: 'border-box' }}>
        {children}
      </Box>
    </Box>
  );
}
