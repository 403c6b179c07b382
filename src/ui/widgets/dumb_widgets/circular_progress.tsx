import { Box, CircularProgress } from '@mui/material';

const SIZE = 36;
// MUI measures the stroke against a 44-unit box: this gives a stroke of 4 at SIZE.
const THICKNESS = (4 * 44) / SIZE;

/** The one busy spinner: indeterminate, stroke 4, purple, centred, 10 of space above. */
export function circularProgress() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', pt: '10px' }}>
      <CircularProgress role="progressbar" aria-label="busy" size={SIZE} thickness={THICKNESS} sx={{ color: '#9C27B0' }} />
    </Box>
  );
}
