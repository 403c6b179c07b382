/*
 * Gathers what the subjects dialog needs: the authentication and subjects services, looked up in
 * the registry at each call, and a function that shows a message through the toaster.
 */
import { locator } from '../../../../platform/mvvm/app_registry.ts';
import { toaster } from '../../../../platform/navigation/toaster.ts';
import { AuthenticationService } from '../../../../services/funtional_services/authentication_service.ts';
import { SubjectsService } from '../../../../services/state_services/subjects_service.ts';
import type { SubjectsDialogServices } from './subjects_dialog_view_model.ts';

export function subjectsDialogServices(): SubjectsDialogServices {
  return {
    authentication: locator.get(AuthenticationService),
    subjects: locator.get(SubjectsService),
    toast: (message) => toaster.show(message),
  };
}
