/*
 * Draws the contents of the delete confirmation and the exit prompt. Neither closes itself: each
 * reports through the callbacks in its props, and the caller decides what follows. The delete
 * dialog alone has state, a flag that is set while its action runs.
 */
import { useState } from 'react';
import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import DeleteIcon from '@mui/icons-material/Delete';
import WarningIcon from '@mui/icons-material/Warning';

const amber = '#FFC107';

/** Delete confirmation: "Delete" runs `onDelete` and stays open; taps while it runs are ignored. */
export function DeleteConfirmDialog({ onDelete, close }: { onDelete?: () => unknown; close: () => void }) {
  // Drives both the guard in `remove` and the button's `aria-busy`.
  const [running, setRunning] = useState(false);
  const remove = async () => {
    // Without an action the click ends here, before any state changes, and the dialog stays as it
    // is.
    if (!onDelete || running) return;
    setRunning(true);
    try {
      // Awaiting also accepts an action that returns a plain value, so `onDelete` need not be
      // asynchronous.
      await onDelete();
    } finally {
      // Runs when the action fails as well; otherwise one failed delete would leave the button
      // dead until the dialog was reopened.
      setRunning(false);
    }
  };
  return (
    <Box sx={{ p: 3, textAlign: 'center' }}>
      <Box sx={{ display: 'inline-flex', p: 1, borderRadius: '50%', bgcolor: 'rgba(255, 193, 7, 0.3)' }}>
        <Box sx={{ display: 'flex', p: 1.5, borderRadius: '50%', bgcolor: amber, color: '#FFFFFF' }}>
          <DeleteIcon />
        </Box>
      </Box>
      <Typography sx={{ fontWeight: 700, fontSize: 20, mt: 2 }}>Confirm</Typography>
      <Typography sx={{ my: 2 }}>Are you sure you want to delete this subject?</Typography>
      <Box sx={{ display: 'flex', gap: 2, justifyContent: 'center' }}>
        <Button variant="outlined" onClick={close} sx={{ color: amber, borderColor: amber, flex: 1 }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          disableElevation
          aria-busy={running}
          onClick={() => void remove()}
          sx={{ bgcolor: amber, color: '#FFFFFF', flex: 1, '&:hover': { bgcolor: amber } }}
        >
          Delete
        </Button>
      </Box>
    </Box>
  );
}

/** The exit prompt: "No" answers false, "Yes" ends the app. */
export function WillPopDialog({ answer, exit }: { answer: (value: boolean) => void; exit: () => void }) {
  // "Yes" calls `exit` without giving an answer, so `answer` is only ever called with false from
  // here.
  return (
    <Box sx={{ bgcolor: 'background.default' }}>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <WarningIcon />
        Warning
      </DialogTitle>
      <DialogContent>
        <Typography>Do you really want to exit?</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => answer(false)}>No</Button>
        <Button onClick={exit}>Yes</Button>
      </DialogActions>
    </Box>
  );
}
