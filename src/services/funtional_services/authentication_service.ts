/*
 * Turns an account choice into the app's user: the credential is exchanged, the admin claim read
 * from a refreshed token, and the new user held, saved in the store and then in the preferences.
 * Analytics, notification topics and push identity are brought in line afterwards. Sign-in waits
 * for the saves and for the student's answer about notifications, but not for the topic and push
 * calls, whose failures are logged. Signing out puts an empty user in both memory and preferences.
 */
import { getLogger } from '../../app/logger.ts';
import { BottomSheetType } from '../../enums/enums.ts';
import { CourseInfo } from '../../misc/course_info.ts';
import { User } from '../../models/user.ts';
import { dateTimeText } from '../../utils/date_time.ts';
import { locator } from '../../platform/mvvm/app_registry.ts';
import { BottomSheetService } from '../../platform/navigation/bottom_sheet_service.ts';
import type { AuthClient, CloudUser } from '../../platform/cloud/auth_client.ts';
import type { MessagingClient } from '../../platform/cloud/messaging_client.ts';
import type { PushClient } from '../../platform/cloud/push_client.ts';
import { AnalyticsService } from './analytics_service.ts';
import { appAuthClient } from './app_cloud.ts';
import { SUPPORT_ADDRESS } from './email_service.ts';
import { FirestoreService } from './firestore_service.ts';
import { OnboardingService } from './onboarding_service.ts';
import { appMessagingClient, appPushClient } from './push_cloud.ts';
import { SharedPreferencesService } from './shared_preferences_service.ts';
import { PushNotificationService } from './push_notification_service.ts';

/** What the service needs of the sign-in stand-in and the backend's authentication. */
export type AuthPort = Pick<AuthClient, 'chooseAccount' | 'signInWithCredential' | 'getIdTokenClaims' | 'currentUser' | 'signOut'>;

export interface UserStorePort {
  saveUser(user: User): Promise<unknown>;
}

export interface LocalUserPort {
  saveUserLocally(user: User): Promise<unknown>;
  getUser(): Promise<User | null | undefined>;
}

export type PushIdentityPort = Pick<PushClient, 'sendTags' | 'setEmail' | 'setExternalUserId'>;

/** The box `QUILLARY` as used here: the topics last subscribed. */
export interface TopicBox {
  get(key: string): unknown;
  put(key: string, value: unknown): Promise<void>;
}

/**
 * Everything the service reaches outside itself, so that a caller can replace single parts. `box`
 * is a function because the box is looked up at the moment of use, not at construction.
 */
export interface AuthenticationServiceDeps {
  auth: AuthPort;
  store: UserStorePort;
  preferences: LocalUserPort;
  analytics: Pick<AnalyticsService, 'setUserProperty' | 'setUserId'>;
  push: Pick<PushNotificationService, 'handleFcmTopicUnSubscription'>;
  pushIdentity: PushIdentityPort;
  bottomSheet: Pick<BottomSheetService, 'showBottomSheet' | 'showCustomSheet'>;
  messaging: Pick<MessagingClient, 'getToken' | 'subscribeToTopic'>;
  box: () => TopicBox;
  /** Where the "Oops !" sheet sends students: a deployment setting. */
  supportAddress: string;
}

/**
 * Box keys of the topics last subscribed, read at the next sign-in to know which ones to leave.
 */
export const FCM_SEMESTER = 'fcm_semester';
export const FCM_BRANCH = 'fcm_branch';
export const FCM_COLLEGE = 'fcm_college';

const log = getLogger('AuthenticationService');

/** Reads the admin claim: absent is false, anything but a boolean is an error. */
export function adminClaim(claims: Record<string, unknown>): boolean {
  const value = claims['admin'];
  if (value === undefined) return false;
  // Thrown before a user is built, so a malformed claim fails the sign-in and leaves the held user
  // as it was.
  if (typeof value !== 'boolean') throw new TypeError(`The admin claim is not a boolean: ${typeof value}`);
  return value;
}

/** Signs students in and out and holds the current user for the whole app. */
export class AuthenticationService {
  private readonly deps: AuthenticationServiceDeps;
  /**
   * Null until a sign-in, a sign-out or the setter fills it; while null, `getUser` reads the
   * preferences instead.
   */
  private user: User | null = null;
  private backendUser: CloudUser | null = null;

  /**
   * The registry and the app's shared clients are asked just for the parts that were not passed
   * in.
   */
  constructor(deps?: Partial<AuthenticationServiceDeps>) {
    this.deps = {
      analytics: deps?.analytics ?? locator.get(AnalyticsService),
      push: deps?.push ?? locator.get(PushNotificationService),
      bottomSheet: deps?.bottomSheet ?? locator.get(BottomSheetService),
      auth: deps?.auth ?? appAuthClient(),
      store: deps?.store ?? locator.get(FirestoreService),
      preferences: deps?.preferences ?? locator.get(SharedPreferencesService),
      pushIdentity: deps?.pushIdentity ?? appPushClient(),
      messaging: deps?.messaging ?? appMessagingClient(),
      box: deps?.box ?? (() => OnboardingService.box),
      supportAddress: deps?.supportAddress ?? SUPPORT_ADDRESS,
      ...deps,
    } as AuthenticationServiceDeps;
  }

  set setUser(user: User | null) {
    this.user = user;
  }

  async getUser(): Promise<User | null | undefined> {
    if (this.user) return this.user;
    // The stored user is answered but not held, so a later save is seen by the next call.
    return this.deps.preferences.getUser();
  }

  /**
   * Answers false when no account was chosen or the exchange gives no user, and true once the user
   * is saved. Errors after the choice reject instead of answering false.
   */
  async handleSignIn({ semeseter, branch, college }: { semeseter: string; branch: string; college: string }): Promise<boolean> {
    const { auth } = this.deps;
    let choice: Awaited<ReturnType<AuthPort['chooseAccount']>>;
    try {
      choice = await auth.chooseAccount();
    } catch (error) {
      this._handleAuthError(error);
      choice = null;
    }
    // Covers both a cancelled choice and a failed one, which has already put up its sheet.
    if (!choice) return false;

    this.backendUser = await auth.signInWithCredential(choice);
    const backend = this.backendUser;
    if (!backend) return false;
    // True asks for a refreshed token, so that an admin right granted since the last sign-in is
    // seen.
    const claims = await auth.getIdTokenClaims(true);
    const isAdmin = adminClaim(claims);
    log.e(`isAdmin : ${isAdmin}`);
    const fcmToken = await this.deps.messaging.getToken();

    const user = new User(true, {
      username: backend.displayName ?? undefined,
      email: backend.email ?? undefined,
      createdAt: dateTimeText(new Date()),
      semester: semeseter,
      branch,
      college,
      id: backend.uid,
      photoUrl: backend.photoURL ?? undefined,
      fcmToken,
    });
    // The user is built anew at each sign-in, so a claim that has been withdrawn is not carried
    // over.
    if (isAdmin) user.setAdmin(true);
    // Held before the saves, so `getUser` already answers this user while they run.
    this.user = user;

    await this.deps.store.saveUser(user);
    await this.deps.preferences.saveUserLocally(user);
    await this._addEventInfo(user);
    return true;
  }

  _handleAuthError(error: unknown): void {
    log.e(`ERROR AUTHENTICATING : ${String(error)}`);
    // Not waited for: the sign-in answers false at once, and a sheet that cannot be shown is
    // ignored.
    void this.deps.bottomSheet
      .showBottomSheet({
        title: 'Oops !',
        description: `We've had trouble logging in, please try again or share a screenshot with us at ${this.deps.supportAddress} to solve this issue. ${String(error)}`,
      })
      .catch(() => {});
  }

  async _addEventInfo(user: User): Promise<void> {
    const { analytics } = this.deps;
    // The cut applies to the analytics property alone; the topic lookup and the push tag below use
    // the full name.
    const college = (user.college ?? '').slice(0, 34);
    analytics.setUserProperty({ name: 'college', value: college });
    analytics.setUserProperty({ name: 'branch', value: user.branch });
    analytics.setUserProperty({ name: 'semester', value: user.semester });
    analytics.setUserProperty({ name: 'email', value: user.email });
    analytics.setUserProperty({ name: 'username', value: user.username });
    analytics.setUserId(user.id);

    if ((await this._askForPermissionToSubscribeToFcmTopic()) === true) {
      // 'Semester 3' and 'CSE' give '3' and 'CSE', plus the college's short form. A semester or
      // college missing from its table gives undefined, which is not subscribed.
      const topics = [
        CourseInfo.semesterToNumber[user.semester ?? ''],
        user.branch,
        CourseInfo.collegeToShortFrom[user.college ?? ''],
      ] as const;
      const box = this.deps.box();
      // Read now, because the chain below overwrites these keys.
      const previous = [FCM_SEMESTER, FCM_BRANCH, FCM_COLLEGE].map((key) => textOrNothing(box.get(key)));
      // New topics first: the clean-up that follows leaves them alone.
      const subscribed = Promise.all(
        topics.map((topic) => (topic ? this.deps.messaging.subscribeToTopic(topic).catch((e: unknown) => log.e(`${topic}: ${String(e)}`)) : undefined)),
      );
      // The box is written last: if the clean-up fails, it still names the old topics and the next
      // sign-in can try them again. A single failed subscription is logged above and does not stop
      // the clean-up.
      void subscribed
        .then(() =>
          this.deps.push.handleFcmTopicUnSubscription(previous[0], previous[1], previous[2], topics[0], topics[1], topics[2], user.fcmToken),
        )
        .then(() => Promise.all([box.put(FCM_SEMESTER, topics[0] ?? null), box.put(FCM_BRANCH, topics[1] ?? null), box.put(FCM_COLLEGE, topics[2] ?? null)]))
        .catch((error: unknown) => log.e(`Topics could not be updated ${String(error)}`));
    }

    // The push client sends these in order, each on its own: one failing does not stop the others.
    const { pushIdentity } = this.deps;
    const failed = (error: unknown) => log.e(`The push service could not be updated ${String(error)}`);
    pushIdentity
      .sendTags({
        college: user.college ?? '',
        branch: user.branch ?? '',
        semester: user.semester ?? '',
        email: user.email ?? '',
        username: user.username ?? '',
      })
      .catch(failed);
    // Missing details go out as empty tags, but a missing email or id is not sent at all.
    if (user.email) pushIdentity.setEmail(user.email).catch(failed);
    if (user.id) pushIdentity.setExternalUserId(user.id).catch(failed);
  }

  async _askForPermissionToSubscribeToFcmTopic(): Promise<boolean> {
    // Only a real answer ends the loop. A dismissed sheet gives nothing and is shown again, while
    // NEVER gives `confirmed: false` and returns false.
    for (;;) {
      const response = await this.deps.bottomSheet.showCustomSheet({
        variant: BottomSheetType.twoButton,
        title: 'Get Notified 🔔 !',
        description: 'Do you want us to notify you when new notes for your Semester are uploaded ?',
        mainButtonTitle: 'YES !',
        secondaryButtonTitle: 'NEVER',
      });
      if (response) return response.confirmed === true;
    }
  }

  async handleSignOut(): Promise<boolean> {
    try {
      // First, so that a failed backend sign-out leaves the held and stored users untouched and
      // the student signed in.
      if (this.deps.auth.currentUser) await this.deps.auth.signOut();
      const empty = User.empty();
      await this.deps.preferences.saveUserLocally(empty);
      // An empty user rather than null: `getUser` then answers it from memory without going to the
      // preferences.
      this.user = empty;
      this.backendUser = null;
      return true;
    } catch (error) {
      log.e(`Something went wrong while logging out ${String(error)}`);
      return false;
    }
  }
}

/**
 * A topic that was missing is stored as null; this turns it, like an unset key, back into
 * undefined.
 */
function textOrNothing(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
