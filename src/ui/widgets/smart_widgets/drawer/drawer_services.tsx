import { AppStateNotifier } from '../../../../app/app_state_notifier.ts';
import { boxStore } from '../../../../platform/box_store/app_box_store.ts';
import { locator } from '../../../../platform/mvvm/app_registry.ts';
import { DialogService } from '../../../../platform/navigation/dialog_service.ts';
import { NavigationService } from '../../../../platform/navigation/navigation_service.ts';
import { toaster } from '../../../../platform/navigation/toaster.ts';
import { AppInfoService } from '../../../../services/funtional_services/app_info_service.ts';
import { AuthenticationService } from '../../../../services/funtional_services/authentication_service.ts';
import { EmailService } from '../../../../services/funtional_services/email_service.ts';
import { SharedPreferencesService } from '../../../../services/funtional_services/shared_preferences_service.ts';
import { quillaryRateMyAppSettings, RateMyApp } from '../../../shared/rating/rate_my_app.ts';
import { StarDialog } from '../../../shared/rating/star_dialog.tsx';
import { openStorePage } from '../../../shared/rating/store_page.ts';
import { feedbackOverlay } from '../../dumb_widgets/feedback_overlay.tsx';
import type { DrawerServices } from './drawer_view_model.ts';
import { SignOutDialog } from './sign_out_dialog.tsx';

/** The drawer's services, from the registry. */
export function drawerServices(): DrawerServices {
  const preferences = locator.get(SharedPreferencesService);
  const dialog = locator.get(DialogService);
  return {
    navigation: locator.get(NavigationService),
    themeNotifier: locator.get(AppStateNotifier),
    preferences,
    appInfo: locator.get(AppInfoService),
    authentication: locator.get(AuthenticationService),
    rateMyApp: new RateMyApp(quillaryRateMyAppSettings, () => preferences.store()),
    showStarDialog: (onOk) => dialog.showCustomDialog<'ok'>((complete) => <StarDialog onOk={onOk} complete={complete} />),
    confirmSignOut: async () => (await dialog.showCustomDialog<boolean>((complete) => <SignOutDialog answer={complete} />)) === true,
    openStorePage,
    emailFunc: (body, subject) => EmailService.emailFunc(body, subject),
    feedback: feedbackOverlay,
    openDownloadBox: () => boxStore.openBox('downloads'),
    toast: (message) => toaster.show(message),
    afterFrame: () => new Promise((resolve) => requestAnimationFrame(() => resolve())),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}
