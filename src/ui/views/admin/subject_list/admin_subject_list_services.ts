/*
 * Gathers what the subject list's view-model needs from the app-wide locator, so both services
 * must be registered before that view-model is created with its defaults.
 */
import { locator } from '../../../../platform/mvvm/app_registry.ts';
import { FirestoreService } from '../../../../services/funtional_services/firestore_service.ts';
import { SubjectsService } from '../../../../services/state_services/subjects_service.ts';
import type { AdminSubjectListServices } from './admin_subject_list_view_model.ts';

export function adminSubjectListServices(): AdminSubjectListServices {
  return { subjects: locator.get(SubjectsService), firestore: locator.get(FirestoreService) };
}
