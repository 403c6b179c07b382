import { useEffect, useState, type ReactNode } from 'react';
import { Box, Button, DialogActions, TextField, Typography } from '@mui/material';
import { toBlob } from 'html-to-image';
import { HttpFeedbackClient, type Feedback, type FeedbackClient } from '../../../platform/cloud/feedback_client.ts';
import { appOverlays, type OverlayStack } from '../../../platform/navigation/overlay_stack.ts';
import { toaster } from '../../../platform/navigation/toaster.ts';
import { appEndpoint } from '../../../services/funtional_services/app_cloud.ts';
import { FEEDBACK_LIMITS } from '../../../platform/cloud/intake_wire.ts';

const FEEDBACK_SENT = 'Thanks for your feedback !';
const FEEDBACK_FAILED = 'Your feedback could not be sent, please try again later';

type MakeClient = (projectId: string, secret: string) => FeedbackClient;

const appClient: MakeClient = (projectId, secret) => new HttpFeedbackClient(appEndpoint(), projectId, secret);

/** The screen as it is when the overlay opens; nothing when it cannot be drawn. */
async function captureAppRoot(): Promise<Blob | null> {
  const root = document.querySelector<HTMLElement>('[data-testid="app-root"]');
  if (!root) return null;
  try {
    return await toBlob(root, { pixelRatio: 1, cacheBust: true });
  } catch {
    return null;
  }
}

/**
 * The in-app feedback overlay: the drawer hands it the build and the user, then shows it;
 * the student writes a message, sent with a screenshot of the screen behind it.
 */
export class FeedbackOverlayController {
  private projectId = '';
  private secret = '';
  private build: Pick<Feedback, 'buildVersion' | 'buildNumber'> = {};
  private user: Pick<Feedback, 'email' | 'userId'> = {};

  constructor(
    private readonly overlays: OverlayStack = appOverlays,
    private readonly capture: () => Promise<Blob | null> = captureAppRoot,
    private readonly makeClient: MakeClient = appClient,
  ) {}

  configure(projectId: string, secret: string): void {
    this.projectId = projectId;
    this.secret = secret;
  }

  setBuildInformation(buildVersion: string, buildNumber: string): void {
    this.build = { buildVersion, buildNumber };
  }

  setUserInformation(email: string | undefined, userId: string | undefined): void {
    this.user = { email, userId };
  }

  /** Takes the screenshot first, so that the overlay itself is not in it; settles when it closes. */
  async show(): Promise<void> {
    const shot = await this.capture();
    const screenshot = shot && shot.size <= FEEDBACK_LIMITS.screenshotBytes ? shot : null;
    const send = (message: string) =>
      this.makeClient(this.projectId, this.secret).submit({ message, screenshot, ...this.build, ...this.user });
    await this.overlays.show<void>('dialog', (complete) => <FeedbackPanel screenshot={screenshot} send={send} close={() => complete()} />, false);
  }
}

export const feedbackOverlay = new FeedbackOverlayController();

function FeedbackPanel({ screenshot, send, close }: { screenshot: Blob | null; send: (message: string) => Promise<void>; close: () => void }) {
  const [message, setMessage] = useState('');
  const [sending, setSending] = useState(false);
  const [preview, setPreview] = useState<string | null>(null);
  useEffect(() => {
    if (!screenshot || typeof URL.createObjectURL !== 'function') return;
    const url = URL.createObjectURL(screenshot);
    setPreview(url);
    return () => URL.revokeObjectURL(url);
  }, [screenshot]);

  const submit = async () => {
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

/** Root wrapper: keeps the overlay's project id and secret in step with remote configuration. */
export function FeedbackOverlay({ projectId, secret, children }: { projectId: string; secret: string; children: ReactNode }) {
  useEffect(() => feedbackOverlay.configure(projectId, secret), [projectId, secret]);
  return <>{children}</>;
}
