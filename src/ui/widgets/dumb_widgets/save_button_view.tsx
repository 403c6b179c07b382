/*
 * Draws a Material button that hands clicks straight to the caller's action, with no disabled or
 * busy state of its own. The fallback uses `??`, so an empty string is kept and does not become
 * "NEXT".
 */
import { Button } from '@mui/material';

/** The upload flow's full-width white action button; "NEXT" unless given a text. */
export function SaveButtonView({ action, text }: { action: () => void; text?: string }) {
  return (
    <Button
      variant="contained"
      fullWidth
      onClick={action}
      sx={{
        my: '20px',
        py: '15px',
        borderRadius: '30px',
        bgcolor: '#FFFFFF',
        color: '#37474F',
        fontWeight: 700,
        letterSpacing: '1.5px',
        fontSize: 18,
        fontFamily: 'OpenSans, sans-serif',
        textTransform: 'uppercase',
        boxShadow: '0px 3px 5px rgba(0, 0, 0, 0.2)',
        '&:hover': { bgcolor: '#F5F5F5' },
      }}
    >
      {text ?? 'NEXT'}
    </Button>
  );
}
