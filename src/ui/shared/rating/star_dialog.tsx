/*
 * Shows the star rating prompt and reports its outcome through two callbacks. Choosing stars only
 * changes local state; "OK" first hands the count to onOk, waits for it, and then closes the
 * dialog through complete.
 */
import { useState } from 'react';
import { Box, Button, DialogActions, Rating, Typography } from '@mui/material';
import StarIcon from '@mui/icons-material/Star';

/** The rating prompt's dialog: whole stars, none chosen at first, one "OK". */
export function StarDialog({ onOk, complete }: { onOk: (stars: number) => Promise<void>; complete: (value?: 'ok') => void }) {
  // Null means no star is chosen; the Rating also reports null when the chosen star is clicked
  // again.
  const [stars, setStars] = useState<number | null>(null);
  const [sending, setSending] = useState(false);
  return (
    // On the page colour: the dark dialog surface is too light for the teal "OK" to be read.
    <Box data-testid="rate-dialog" sx={{ p: 3, pb: 1, bgcolor: 'background.default' }}>
      <Typography component="h2" sx={{ fontFamily: 'Montserrat, sans-serif', textAlign: 'center', fontSize: 20, fontWeight: 600, mb: 2 }}>
        Rate this app
      </Typography>
      <Typography sx={{ fontFamily: 'Montserrat, sans-serif', textAlign: 'center', fontSize: 15, mb: '20px' }}>
        You like this app ? Then take a little bit of your time to leave a rating :
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Rating
          name="stars"
          value={stars}
          precision={1}
          onChange={(_e, value) => setStars(value)}
          icon={<StarIcon sx={{ fontSize: 40, color: '#FF9800' }} />}
          emptyIcon={<StarIcon sx={{ fontSize: 40, opacity: 0.3 }} />}
        />
      </Box>
      <DialogActions>
        <Button
          disabled={sending}
          onClick={async () => {
            // Set before the wait, so the button is disabled while onOk runs and a second click
            // cannot send the rating twice.
            setSending(true);
            // No choice is sent as 0, so onOk gets a number either way.
            await onOk(stars ?? 0);
            complete('ok');
          }}
        >
          OK
        </Button>
      </DialogActions>
    </Box>
  );
}
