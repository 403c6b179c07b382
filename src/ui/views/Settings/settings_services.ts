/*
 * Assembles the services the settings view model works with. Five come from the registry as they
 * are, while the link check, the launcher and the toast are plain functions, so a test can replace
 * them without a browser or a drawn page. The lookups run when the function is called.
 */
import { Helper } from '../../../misc/helper.ts';
import { locator } from '../../../platform/mvvm/app_registry.ts';
import { DialogService } from '../../../platform/navigation/dialog_service.ts';
import { NavigationService } from '../../../platform/navigation/navigation_service.ts';
import { toaster } from '../../../platform/navigation/toaster.ts';
import { AnalyticsService } from '../../../services/funtional_services/analytics_service.ts';
import { AuthenticationService } from '../../../services/funtional_services/authentication_service.ts';
import { SharedPreferencesService } from '../../../services/funtional_services/shared_preferences_service.ts';
import { isWebAddress } from '../../../utils/web_address.ts';
import type { SettingsServices } from './settings_view_model.ts';

/** The settings screen's services, from the registry. */
export function settingsServices(): SettingsServices {
  return {
    authentication: locator.get(AuthenticationService),
    dialog: locator.get(DialogService),
    navigation: locator.get(NavigationService),
    preferences: locator.get(SharedPreferencesService),
    analytics: locator.get(AnalyticsService),
    canLaunch: isWebAddress,
    // Wrapped in arrows so that launchURL and show are still called on their own objects; a bare
    // method reference would lose its "this".
    launch: (url) => Helper.launchURL(url),
    toast: (message) => toaster.show(message),
  };
}
