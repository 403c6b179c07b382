/*
 * Collects the dialog, authentication and navigation services from the registry for the sign-in
 * view-model, and adds a toast function.
 */
import { locator } from '../../../platform/mvvm/app_registry.ts';
import { DialogService } from '../../../platform/navigation/dialog_service.ts';
import { NavigationService } from '../../../platform/navigation/navigation_service.ts';
import { toaster } from '../../../platform/navigation/toaster.ts';
import { AuthenticationService } from '../../../services/funtional_services/authentication_service.ts';
import type { IntroServices } from './intro_view_model.ts';

/** The sign-in screen's services, from the registry. */
export function introServices(): IntroServices {
  return {
    dialog: locator.get(DialogService),
    authentication: locator.get(AuthenticationService),
    navigation: locator.get(NavigationService),
    // The arrow function calls `show` on `toaster` itself, so the method keeps its `this`.
    toast: (message) => toaster.show(message),
  };
}
