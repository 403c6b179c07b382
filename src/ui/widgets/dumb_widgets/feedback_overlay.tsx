import { useEffect, type ReactNode } from 'react';
import { HttpFeedbackClient, type Feedback, type FeedbackClient } from '../../../platform/cloud/feedback_client.ts';
import { appOverlays, type OverlayStack } from '../../../platform/navigation/overlay_stack.ts';
import { appEndpoint } from '../../../services/funtional_services/app_cloud.ts';
import { FEEDBACK_LIMITS } from '../../../platform/cloud/intake_wire.ts';

type MakeClient = (projectId: string, secret: string) => FeedbackClient;

const appClient: MakeClient = (projectId, secret) => new HttpFeedbackClient(appEndpoint(), projectId, secret);

/** The screen as it is when the overlay opens; nothing when it cannot be drawn. */
async function captureAppRoot(): Promise<Blob | null> {
  const root = document.querySelector<HTMLElement>('[data-testid="app-root"]');
  if (!root) return null;
  try {
    const { toBlob } = await import('html-to-image');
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
    // The form is fetched with the screenshot library, when the overlay first opens.
    const { FeedbackPanel } = await import('./feedback_panel.tsx');
    await this.overlays.show<void>('dialog', (complete) => <FeedbackPanel screenshot={screenshot} send={send} close={() => complete()} />, false);
  }
}

export const feedbackOverlay = new FeedbackOverlayController();

/** Root wrapper: keeps the overlay's project id and secret in step with remote configuration. */
export function FeedbackOverlay({ projectId, secret, children }: { projectId: string; secret: string; children: ReactNode }) {
  useEffect(() => feedbackOverlay.configure(projectId, secret), [projectId, secret]);
  return <>{children}</>;
}
