/*
 * Hands the search its one dependency, the registry's subject service, whose allSubjects list
 * supplies the names to suggest.
 */
import { locator } from '../../../platform/mvvm/app_registry.ts';
import { SubjectsService } from '../../../services/state_services/subjects_service.ts';
import type { SearchServices } from './search_view_model.ts';

/** The search's services, from the registry. */
export function searchServices(): SearchServices {
  return { subjects: locator.get(SubjectsService) };
}
