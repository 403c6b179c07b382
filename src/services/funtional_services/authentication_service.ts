import { getLogger } from '../../app/logger.ts';
import { BottomSheetType } from '../../enums/enums.ts';
import { CourseInfo } from '../../misc/course_info.ts';
import { User } from '../../models/user.ts';
import { locator } from '../../platform/mvvm/app_registry.ts';
import { BottomSheetService } from '../../platform/navigation/bottom_sheet_service.ts';
import type { PushClient } from '../../platform/cloud/push_client.ts';
import { AnalyticsService } from './analytics_service.ts';
import { PushNotificationService } from './push_notification_service.ts';

/** The account chosen on the sign-in page, before it is exchanged for the backend's tokens. */
export interface AccountChoice {
  readonly code: string;
}

/** The backend user after a credential sign-in. */
export interface BackendUser {
  readonly uid: string;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly photoURL: string | null;
}

/** What the service needs of the sign-in stand-in and the backend's authentication. */
export interface AuthPort {
  /** Lets the student choose an account; null when cancelled. */
  chooseAccount(): Promise<AccountChoice | null>;
  /** Exchanges the choice for the backend's tokens; the signed-in backend user, or null. */
  signInWithCredential(choice: AccountChoice): Promise<BackendUser | null>;
  /** The claims of the current ID token; `forceRefresh` asks for a new token first. */
  getIdTokenClaims(forceRefresh: boolean): Promise<Record<string, unknown>>;
  readonly currentUser: BackendUser | null;
  signOut(): Promise<void>;
}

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

export interface AuthenticationServiceDeps {
  auth: AuthPort;
  store: UserStorePort;
  preferences: LocalUserPort;
  analytics: Pick<AnalyticsService, 'setUserProperty' | 'setUserId'>;
  push: Pick<PushNotificationService, 'handleFcmTopicUnSubscription'>;
  pushIdentity: PushIdentityPort;
  bottomSheet: Pick<BottomSheetService, 'showBottomSheet' | 'showCustomSheet'>;
  messagingToken: () => Promise<string>;
  subscribeToTopic: (topic: string) => Promise<void>;
  box: () => TopicBox;
  /** Where the "Oops !" sheet sends students: a deployment setting. */
  supportAddress: string;
}

export const FCM_SEMESTER = 'fcm_semester';
export const FCM_BRANCH = 'fcm_branch';
export const FCM_COLLEGE = 'fcm_college';

const log = getLogger('AuthenticationService');

/** The date-time type's default text form: "2024-05-01 13:04:05.123000". */
export function dateTimeText(date: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}000`
  );
}

/** Reads the admin claim: absent is false, anything but a boolean is an error. */
export function adminClaim(claims: Record<string, unknown>): boolean {
  const value = claims['admin'];
  if (value === undefined) return false;
  if (typeof value !== 'boolean') throw new TypeError(`The admin claim is not a boolean: ${typeof value}`);
  return value;
}

/** Signs students in and out and holds the current user for the whole app. */
export class AuthenticationService {
  private readonly deps: AuthenticationServiceDeps;
  private user: User | null = null;
  private backendUser: BackendUser | null = null;

  constructor(deps?: Partial<AuthenticationServiceDeps>) {
    this.deps = {
      analytics: deps?.analytics ?? locator.get(AnalyticsService),
      push: deps?.push ?? locator.get(PushNotificationService),
      bottomSheet: deps?.bottomSheet ?? locator.get(BottomSheetService),
      ...deps,
    } as AuthenticationServiceDeps;
  }

  set setUser(user: User | null) {
    this.user = user;
  }

  async getUser(): Promise<User | null | undefined> {
    if (this.user) return this.user;
    return this.deps.preferences.getUser();
  }

  async handleSignIn({ semeseter, branch, college }: { semeseter: string; branch: string; college: string }): Promise<boolean> {
    const { auth } = this.deps;
    let choice: AccountChoice | null;
    try {
      choice = await auth.chooseAccount();
    } catch (error) {
      this._handleAuthError(error);
      choice = null;
    }
    if (!choice) return false;

    this.backendUser = await auth.signInWithCredential(choice);
    const backend = this.backendUser;
    if (!backend) return false;
    const claims = await auth.getIdTokenClaims(true);
    const isAdmin = adminClaim(claims);
    log.e(`isAdmin : ${isAdmin}`);
    const fcmToken = await this.deps.messagingToken();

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
    if (isAdmin) user.setAdmin(true);
    this.user = user;

    await this.deps.store.saveUser(user);
    await this.deps.preferences.saveUserLocally(user);
    await this._addEventInfo(user);
    return true;
  }

  _handleAuthError(error: unknown): void {
    log.e(`ERROR AUTHENTICATING : ${String(error)}`);
    void this.deps.bottomSheet
      .showBottomSheet({
        title: 'Oops !',
        description: `We've had trouble logging in, please try again or share a screenshot with us at ${this.deps.supportAddress} to solve this issue. ${String(error)}`,
      })
      .catch(() => {});
  }

  async _addEventInfo(user: User): Promise<void> {
    const { analytics } = this.deps;
    const college = (user.college ?? '').slice(0, 34);
    analytics.setUserProperty({ name: 'college', value: college });
    analytics.setUserProperty({ name: 'branch', value: user.branch });
    analytics.setUserProperty({ name: 'semester', value: user.semester });
    analytics.setUserProperty({ name: 'email', value: user.email });
    analytics.setUserProperty({ name: 'username', value: user.username });
    analytics.setUserId(user.id);

    if ((await this._askForPermissionToSubscribeToFcmTopic()) === true) {
      const topics = [
        CourseInfo.semesterToNumber[user.semester ?? ''],
        user.branch,
        CourseInfo.collegeToShortFrom[user.college ?? ''],
      ] as const;
      const box = this.deps.box();
      const previous = [FCM_SEMESTER, FCM_BRANCH, FCM_COLLEGE].map((key) => textOrNothing(box.get(key)));
      // Old topics go first, so that a clean-up of all listed topics cannot remove the new ones.
      void this.deps.push
        .handleFcmTopicUnSubscription(previous[0], previous[1], previous[2], topics[0], topics[1], topics[2], user.fcmToken)
        .then(() =>
          Promise.all(
            topics.map((topic) => (topic ? this.deps.subscribeToTopic(topic).catch((e: unknown) => log.e(`${topic}: ${String(e)}`)) : undefined)),
          ),
        )
        .then(() =>
          Promise.all([
            box.put(FCM_SEMESTER, topics[0]),
            box.put(FCM_BRANCH, topics[1]),
            box.put(FCM_COLLEGE, topics[2]),
          ]),
        )
        .catch((error: unknown) => log.e(`Topics could not be updated ${String(error)}`));
    }

    // One after another: each call updates the same device record of the push service.
    const { pushIdentity } = this.deps;
    const tags: Record<string, string> = {
      college: user.college ?? '',
      branch: user.branch ?? '',
      semester: user.semester ?? '',
      email: user.email ?? '',
      username: user.username ?? '',
    };
    void pushIdentity
      .sendTags(tags)
      .then(() => (user.email ? pushIdentity.setEmail(user.email) : undefined))
      .then(() => (user.id ? pushIdentity.setExternalUserId(user.id) : undefined))
      .catch((error: unknown) => log.e(`The push service could not be updated ${String(error)}`));
  }

  async _askForPermissionToSubscribeToFcmTopic(): Promise<boolean> {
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
      if (this.deps.auth.currentUser) await this.deps.auth.signOut();
      const empty = User.empty();
      await this.deps.preferences.saveUserLocally(empty);
      this.user = empty;
      this.backendUser = null;
      return true;
    } catch (error) {
      log.e(`Something went wrong while logging out ${String(error)}`);
      return false;
    }
  }
}

function textOrNothing(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
