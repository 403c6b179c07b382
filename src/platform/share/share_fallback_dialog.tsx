import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';

/** The address that opens the mail app with the text as the message. */
function mailtoLink(text: string): string {
  return `mailto:?body=${encodeURIComponent(text)}`;
}

/** Where there is no share sheet: the text itself, and a way to send it by e-mail. */
export function ShareFallbackDialog({ text, close }: { text: string; close: () => void }) {
  return (
    <>
      <DialogTitle>Share</DialogTitle>
      {/* Focusable, so a long text scrolls from a keyboard too. */}
      <DialogContent tabIndex={0} role="region" aria-label="Text to share">
        <Typography sx={{ fontSize: 14, mb: 1.5 }}>This device has no share sheet: send the text by e-mail instead.</Typography>
        <Typography data-testid="share-text" sx={{ fontSize: 14, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
          {text}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>CLOSE</Button>
        <Button variant="contained" href={mailtoLink(text)} onClick={close}>
          SEND BY E-MAIL
        </Button>
      </DialogActions>
    </>
  );
}
