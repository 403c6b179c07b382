import { Box, Button, Typography } from '@mui/material';

/** What the start-up screen shows when its start-up logic stopped without opening a screen. */
export function SplashFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <Box sx={{ mt: 3, textAlign: 'center', px: 4 }}>
      <Typography sx={{ color: '#000', fontSize: 15 }}>Quillary could not start. Check your connection and try again.</Typography>
      <Button variant="contained" sx={{ mt: 2, color: '#fff' }} onClick={onRetry}>
        Try again
      </Button>
    </Box>
  );
}
