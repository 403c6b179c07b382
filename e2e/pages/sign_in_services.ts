// A page for the browser test of sign-in and push messages: the app's own start-up and root
// (with its sheet hosts), and the real services driven through window.signInServices.
import { locator } from '../../src/app/locator.ts';
import { NavigationService } from '../../src/platform/navigation/navigation_service.ts';
import { appAuthClient } from '../../src/services/funtional_services/app_cloud.ts';
import { AuthenticationService } from '../../src/services/funtional_services/authentication_service.ts';
import { appMessagingClient } from '../../src/services/funtional_services/push_cloud.ts';
import { PushNotificationService } from '../../src/services/funtional_services/push_notification_service.ts';
import { SharedPreferencesService } from '../../src/services/funtional_services/shared_preferences_service.ts';

await import('../../src/main.tsx');

// The journey checks which pages the messages ask for; the pages themselves (with their own
// sheets and tours) belong to other journeys, so requests are kept here and not opened.
const navigation = locator.get(NavigationService);
const requested: { name: string; arguments: unknown }[] = [];
let handled = 0;
navigation.navigateTo = async (name, args) => {
  requested.push({ name, arguments: plain(args as object | undefined) });
  return undefined;
};

function plain(value: object | null | undefined) {
  return value ? JSON.parse(JSON.stringify(value)) : (value ?? null);
}


const signInServices = {
  async signIn(semester: string, branch: string, college: string): Promise<boolean> {
    return locator.get(AuthenticationService).handleSignIn({ semeseter: semester, branch, college });
  },
  async signOut(): Promise<boolean> {
    return locator.get(AuthenticationService).handleSignOut();
  },
  async getUser() {
    return plain(await locator.get(AuthenticationService).getUser());
  },
  async storedUser() {
    return plain(await locator.get(SharedPreferencesService).getUser());
  },
  async idTokenClaims() {
    return appAuthClient().getIdTokenClaims(false);
  },
  async deviceToken(): Promise<string> {
    return appMessagingClient().getToken();
  },
  async listenForMessages(): Promise<void> {
    const push = locator.get(PushNotificationService);
    // Counts announcements whose handling has ended, sheet answered and any page opened.
    const handle = push._handleNotesUpload.bind(push);
    push._handleNotesUpload = async (...args) => {
      try {
        await handle(...args);
      } finally {
        handled += 1;
      }
    };
    await push.initialise();
  },
  /** How many upload announcements have been handled to the end. */
  handledAnnouncements(): number {
    return handled;
  },
  /** The routes pushed by name since the page opened, with their arguments. */
  requestedRoutes() {
    return requested;
  },
};

(window as unknown as { signInServices: typeof signInServices }).signInServices = signInServices;
