import { locator } from '../../../platform/mvvm/app_registry.ts';
import { NavigationService } from '../../../platform/navigation/navigation_service.ts';
import { appAuthClient } from '../../../services/funtional_services/app_cloud.ts';
import { tokenCarriesAdmin } from '../../../services/funtional_services/push_notification_service.ts';

// The route table's name for home (not imported: the table imports the screens).
const HOME_ROUTE = '/home-view-route';

/** How an admin screen learns whether the signed-in user is an admin, and sends anyone else away. */
export interface AdminGate {
  /** Whether the current ID token carries the admin claim. */
  isAdmin(): Promise<boolean>;
  /** Leaves the admin screens for home. */
  leave(): void;
}

/**
 * True for an admin. Anyone else (a student who reached an admin route some other way than
 * the drawer) is sent home and gets false, so the screen fetches nothing. The server refuses
 * them too; this keeps them from a screen of errors.
 */
export async function admitAdmin(gate: AdminGate): Promise<boolean> {
  let admitted = false;
  try {
    admitted = await gate.isAdmin();
  } catch {
    admitted = false;
  }
  if (!admitted) gate.leave();
  return admitted;
}

/** Back to home: popped to when it is on the stack, else put in place of the top page. */
export function backHome(navigation: Pick<NavigationService, 'entries' | 'popUntil' | 'replaceWith'>): void {
  if (navigation.entries.some((entry) => entry.route.settings.name === HOME_ROUTE)) navigation.popUntil(HOME_ROUTE);
  else void navigation.replaceWith(HOME_ROUTE);
}

/** The app's gate: the claim of the signed-in user's token, and the app's navigation. */
export function appAdminGate(): AdminGate {
  return {
    isAdmin: () => tokenCarriesAdmin(appAuthClient()),
    leave: () => backHome(locator.get(NavigationService)),
  };
}
