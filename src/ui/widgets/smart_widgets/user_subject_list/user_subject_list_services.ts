/*
 * Gathers the navigation and subjects services for the user's subject list from the locator, where
 * both must be registered before this is called.
 */
import { locator } from '../../../../platform/mvvm/app_registry.ts';
import { NavigationService } from '../../../../platform/navigation/navigation_service.ts';
import { SubjectsService } from '../../../../services/state_services/subjects_service.ts';
import type { UserSubjectListServices } from './user_subject_list_view_model.ts';

export function userSubjectListServices(): UserSubjectListServices {
  return { navigation: locator.get(NavigationService), subjects: locator.get(SubjectsService) };
}
