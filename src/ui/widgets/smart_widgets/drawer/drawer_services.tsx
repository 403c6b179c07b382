/*
 * Gathers what the drawer's view-model needs into one object, so that the model itself never
 * touches the registry or the browser. The lookups run on each call, so the services must be
 * registered before a drawer is first opened. Small functions wrap the dialog, the download box,
 * the toasts and the timers.
 */
import { AppStateNotifier } from '../../../../app/app_state_notifier.ts';
import { boxStore } from '../../../../platform/box_store/app_box_store.ts';
import { locator } from '../../../../platform/mvvm/app_registry.ts';
import { DialogService } from '../../../../platform/navigation/dialog_service.ts';
import { NavigationService } from '../../../../platform/navigation/navigation_service.ts';
import { toaster } from '../../../../platform/navigation/toaster.ts';
import { AppInfoService } from '../../../../services/funtional_services/app_info_service.ts';
import { AuthenticationService } from '../../../../services/funtional_services/authentication_service.ts';
import { SharedPreferencesService } from '../../../../services/funtional_services/shared_preferences_service.ts';
import { ratingServices } from '../../../shared/rating/rating_services.tsx';
import { feedbackOverlay } from '../../dumb_widgets/feedback_overlay.tsx';
import type { DrawerServices } from './drawer_view_model.ts';
import { SignOutDialog } from './sign_out_dialog.tsx';

/** The drawer's services, from the registry. */
export function drawerServices(): DrawerServices {
  // One preferences instance serves both the drawer and the rating services built from it.
  const preferences = locator.get(SharedPreferencesService);
  const dialog = locator.get(DialogService);
  return {
    navigation: locator.get(NavigationService),
    themeNotifier: locator.get(AppStateNotifier),
    preferences,
    appInfo: locator.get(AppInfoService),
    authentication: locator.get(AuthenticationService),
    ...ratingServices(preferences),
    // Only an explicit true signs out; any other result of the dialog, such as undefined, counts
    // as a no.
    confirmSignOut: async () => (await dialog.showCustomDialog<boolean>((complete) => <SignOutDialog answer={complete} />)) === true,
    feedback: feedbackOverlay,
    openDownloadBox: () => boxStore.openBox('downloads'),
    toast: (message) => toaster.show(message),
    // Resolves in the next animation-frame callback, which the browser runs before it paints that
    // frame.
    afterFrame: () => new Promise((resolve) => requestAnimationFrame(() => resolve())),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}
