/*
 * Drives one submission of a feedback message through the callbacks it is given. The typed text
 * goes to `send`, and the outcome is shown as a toast: success also calls `close`, while failure
 * leaves the form open with its text for another try. The screenshot is only previewed here;
 * sending it along is the work of the `send` callback.
 */
import { useEffect, useState } from 'react';
import { Box, Button, DialogActions, TextField, Typography } from '@mui/material';
import { toaster } from '../../../platform/navigation/toaster.ts';
import { FEEDBACK_LIMITS } from '../../../platform/cloud/intake_wire.ts';

const FEEDBACK_SENT = 'Thanks for your feedback !';
const FEEDBACK_FAILED = 'Your feedback could not be sent, please try again later';

/** The feedback form: the screenshot it will carry, the message, and its two buttons. */
export function FeedbackPanel({ screenshot, send, close }: { screenshot: Blob | null; send: (message: string) => Promise<void>; close: () => void }) {
  const [message, setMessage] = useState('');
  const [sending, setSending] = useState(false);
  const [preview, setPreview] = useState<string | null>(null);
  useEffect(() => {
    if (!screenshot || typeof URL.createObjectURL !== 'function') return;
    // An object URL keeps its blob in memory until it is revoked, so the cleanup releases it when
    // the screenshot changes or the panel unmounts. Where object URLs are not available, the form
    // works without a preview.
    const url = URL.createObjectURL(screenshot);
    setPreview(url);
    return () => URL.revokeObjectURL(url);
  }, [screenshot]);

  const submit = async () => {
    // Disables both buttons while the request is pending, so a second click cannot send the
    // message twice. Only the failure path turns them on again, since success closes the form.
    setSending(true);
    try {
      await send(message.trim());
      toaster.show(FEEDBACK_SENT);
      close();
    } catch {
      toaster.show(FEEDBACK_FAILED);
      setSending(false);
    }
  };

  return (
    // On the page colour: the dark dialog surface is too light for the teal "CANCEL" to be read.
    <Box data-testid="feedback-overlay" sx={{ p: 2, pb: 0, width: 'min(340px, 80vw)', bgcolor: 'background.default' }}>
      <Typography variant="h6" sx={{ mb: 1.5 }}>
        Send us your feedback
      </Typography>
      {preview && (
        <Box
          component="img"
          src={preview}
          alt="Screenshot"
          sx={{ display: 'block', mx: 'auto', mb: 1.5, maxHeight: 180, maxWidth: '100%', borderRadius: 1, border: 1, borderColor: 'divider' }}
        />
      )}
      <TextField
        autoFocus
        fullWidth
        multiline
        minRows={3}
        maxRows={8}
        label="What's on your mind?"
        value={message}
        onChange={(e) => setMessage(e.target.value.slice(0, FEEDBACK_LIMITS.messageLength))}
      />
      <DialogActions sx={{ px: 0 }}>
        <Button onClick={close} disabled={sending}>
          CANCEL
        </Button>
        <Button variant="contained" onClick={() => void submit()} disabled={sending || message.trim() === ''}>
          SEND
        </Button>
      </DialogActions>
    </Box>
  );
}
