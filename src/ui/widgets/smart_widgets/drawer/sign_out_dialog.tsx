/*
 * Shows the logout question with two buttons and passes the choice to `answer`. It neither closes
 * itself nor signs out, so the caller must do both, and leaving without pressing a button gives no
 * answer.
 */
import { Box, Button, Typography } from '@mui/material';

/** "Are you sure, you want to logout?": true for "PROCEED", false for "GO BACK". */
export function SignOutDialog({ answer }: { answer: (proceed: boolean) => void }) {
  return (
    <Box data-testid="sign-out-dialog" sx={{ p: 3, bgcolor: 'background.default' }}>
      <Typography variant="h6" sx={{ fontSize: 20, textAlign: 'center', mb: 2 }}>
        Are you sure, you want to logout?
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2 }}>
        <Button sx={{ fontSize: 15 }} onClick={() => answer(false)}>
          GO BACK
        </Button>
        <Button sx={{ fontSize: 15 }} onClick={() => answer(true)}>
          PROCEED
        </Button>
      </Box>
    </Box>
  );
}
