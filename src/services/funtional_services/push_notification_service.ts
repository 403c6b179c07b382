import { getLogger } from '../../app/logger.ts';
import { AllDocumentsViewArguments } from '../../app/route_arguments.ts';
import { BottomSheetType } from '../../enums/enums.ts';
import type { DeliveredMessage, MessagingClient } from '../../platform/cloud/messaging_client.ts';
import { NOTES_UPLOAD_EVENT } from '../../platform/cloud/messaging_wire.ts';
import type { AuthClient } from '../../platform/cloud/auth_client.ts';
import { locator } from '../../platform/mvvm/app_registry.ts';
import { BottomSheetService } from '../../platform/navigation/bottom_sheet_service.ts';
import { NavigationService } from '../../platform/navigation/navigation_service.ts';
import { appAuthClient } from './app_cloud.ts';
import { appMessagingClient } from './push_cloud.ts';

// Route names of the route table (not imported: the table imports the screens).
const UPLOAD_LOG_ROUTE = '/upload-log-view-route';
const ALL_DOCUMENTS_ROUTE = '/all-documents-view-route';

/** How long a message that launched the app waits before its sheet shows. */
export const LAUNCH_DELAY_MS = 2000;

export type PushMessaging = Pick<
  MessagingClient,
  'onMessage' | 'onLaunchMessage' | 'onMessageOpenedApp' | 'connect' | 'unsubscribeFromTopic' | 'instanceInfo'
>;

export interface PushNotificationServiceDeps {
  messaging: PushMessaging;
  navigation: Pick<NavigationService, 'navigateTo'>;
  bottomSheet: Pick<BottomSheetService, 'showCustomSheet'>;
  /** Whether the signed-in user's current ID token carries the admin claim. */
  isAdmin: () => Promise<boolean>;
}

const log = getLogger('PushNotificationService');

/** Receives data messages (upload announcements) and keeps the device's topics in step with the user. */
export class PushNotificationService {
  private readonly deps: PushNotificationServiceDeps;

  constructor(deps?: Partial<PushNotificationServiceDeps>) {
    this.deps = {
      navigation: deps?.navigation ?? locator.get(NavigationService),
      bottomSheet: deps?.bottomSheet ?? locator.get(BottomSheetService),
      ...defaultCloud(deps),
      ...deps,
    } as PushNotificationServiceDeps;
  }

  /** Installs the foreground, launch and resume handlers (in place of earlier ones) and opens delivery. */
  async initialise(): Promise<void> {
    const { messaging } = this.deps;
    messaging.onMessage(async (message) => {
      console.info('onMessage : ', message);
      await this._handleNotification(message);
    });
    messaging.onLaunchMessage((message) => {
      console.info('onLaunch : ', message);
      setTimeout(() => void this._handleNotification(message).catch(logFailure), LAUNCH_DELAY_MS);
    });
    messaging.onMessageOpenedApp((message) => {
      console.info('onResume : ', message);
      void this._handleNotification(message).catch(logFailure);
    });
    messaging.connect().catch((error: unknown) => log.e(`Messages cannot be received now ${String(error)}`));
  }

  async _handleNotification(message: DeliveredMessage): Promise<void> {
    const data: Record<string, string | undefined> = message.data ?? {};
    const navigate = (data['navigate'] ?? 'false') === 'true';
    const review = data['review'] === 'true';
    if (data['notificationEvent'] === NOTES_UPLOAD_EVENT) {
      void this._handleNotesUpload(data['title'], data['body'], data['subjectName'], navigate, data['notesID'], review).catch(logFailure);
    }
  }

  async _handleNotesUpload(
    title: string | undefined,
    body: string | undefined,
    subjectName: string | undefined,
    navigate: boolean,
    notesID: string | undefined,
    review: boolean,
  ): Promise<void> {
    if (title == null || body == null || subjectName == null) return;
    const response = await this.deps.bottomSheet.showCustomSheet({
      variant: BottomSheetType.twoButton,
      title,
      description: body,
      mainButtonTitle: 'OK',
      secondaryButtonTitle: 'Later',
    });
    if (!navigate || !response?.confirmed) return;
    if (review) {
      // The upload log is for admins; the claim is read from the current token, not the message.
      if (await this.deps.isAdmin()) void this.deps.navigation.navigateTo(UPLOAD_LOG_ROUTE);
      return;
    }
    void this.deps.navigation.navigateTo(ALL_DOCUMENTS_ROUTE, new AllDocumentsViewArguments({ subjectName, notesID }));
  }

  /**
   * Unsubscribes the topics a new sign-in replaced, and every listed topic of the device
   * when an earlier one is not known. The new topics are never unsubscribed, so the sign-in
   * may subscribe them first (which also makes the device the user's). Callers need not
   * wait; the promise settles when all is done and never fails.
   */
  handleFcmTopicUnSubscription(
    oldSemester: string | undefined,
    oldBranch: string | undefined,
    oldCollege: string | undefined,
    newSemester: string | undefined,
    newBranch: string | undefined,
    newCollege: string | undefined,
    token: string | undefined,
  ): Promise<void> {
    const work: Promise<unknown>[] = [];
    const old = [oldSemester, oldBranch, oldCollege];
    const fresh = [newSemester, newBranch, newCollege];
    const keep = new Set(fresh.filter((t): t is string => t != null));
    if (old.some((topic) => topic == null)) work.push(this._unSubscribeFromAll(token, keep));
    old.forEach((topic, i) => {
      if (topic != null && topic !== fresh[i] && !keep.has(topic)) work.push(this.unsubscribe(topic));
    });
    return Promise.all(work).then(() => undefined);
  }

  async _unSubscribeFromAll(token: string | undefined, keep: ReadonlySet<string> = new Set()): Promise<void> {
    log.i('User being unsubscribed from all the topics that existed for its account in the past');
    try {
      if (!token) throw new Error('No messaging token');
      const info = await this.deps.messaging.instanceInfo(token, true);
      if (info.rel) {
        const topics = info.rel.topics ?? {};
        log.e(JSON.stringify(topics));
        const names = Object.keys(topics).filter((name) => !keep.has(name));
        await Promise.all(names.map((name) => this.unsubscribe(name)));
        log.e(JSON.stringify(names));
      }
    } catch (error) {
      log.e(String(error));
    }
  }

  private unsubscribe(topic: string): Promise<void> {
    return this.deps.messaging.unsubscribeFromTopic(topic).catch((error: unknown) => log.e(`${topic}: ${String(error)}`));
  }
}

function logFailure(error: unknown): void {
  log.e(`A message could not be handled ${String(error)}`);
}

function defaultCloud(deps: Partial<PushNotificationServiceDeps> | undefined): Partial<PushNotificationServiceDeps> {
  return {
    messaging: deps?.messaging ?? appMessagingClient(),
    isAdmin: deps?.isAdmin ?? (() => tokenCarriesAdmin(appAuthClient())),
  };
}

/** Whether the signed-in user's ID token claims admin; nobody signed in is no admin. */
export async function tokenCarriesAdmin(auth: Pick<AuthClient, 'getIdTokenClaims'>): Promise<boolean> {
  try {
    return (await auth.getIdTokenClaims(false))['admin'] === true;
  } catch {
    return false;
  }
}
