import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { BackAppBar } from '../../widgets/dumb_widgets/back_app_bar.tsx';

/** A page with an app bar whose back arrow closes it. */
export function InfoPage({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  return (
    <Box data-testid={testId} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackAppBar title={title} />
      {/* Focusable, so the text scrolls from a keyboard too. */}
      <Box role="region" aria-label={title} tabIndex={0} sx={{ flex: 1, overflowY: 'auto' }}>
        {children}
      </Box>
    </Box>
  );
}

/** A section heading: heading style at 22, then a gap of 8. */
export function buildheading(text: string): ReactNode {
  return (
    <Typography component="h2" variant="h6" sx={{ fontSize: 22, mb: '8px', mt: 2, whiteSpace: 'pre-wrap' }}>
      {text}
    </Typography>
  );
}

/** A body paragraph at 16. */
export function Body({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontSize: 16, mb: 1, color: 'text.primary' }}>{children}</Typography>;
}

/** A bulleted list of body texts. */
export function Bullets({ items }: { items: readonly string[] }) {
  return (
    <Box component="ul" sx={{ pl: 3, my: 1, color: 'text.primary' }}>
      {items.map((item) => (
        <Typography component="li" key={item} sx={{ fontSize: 16, mb: 0.5 }}>
          {item}
        </Typography>
      ))}
    </Box>
  );
}
