/*
 * Gathers from the registry what the filter flow's view models need. The views call these
 * functions in their default createViewModel, so a caller that passes its own factory does not
 * touch the registry.
 */
import { locator } from '../../../platform/mvvm/app_registry.ts';
import { NavigationService } from '../../../platform/navigation/navigation_service.ts';
import { SharedPreferencesService } from '../../../services/funtional_services/shared_preferences_service.ts';
import { SubjectsService } from '../../../services/state_services/subjects_service.ts';
import type { FDInputServices } from './fd_input_view_model.ts';
import type { FDSubjectServices } from './fd_subject_view_model.ts';

/** The filter flow's services, from the registry. */
export function fdInputServices(): FDInputServices {
  return { navigation: locator.get(NavigationService), preferences: locator.get(SharedPreferencesService) };
}

/**
 * The lookup happens when this is called, not on import, so SubjectsService has to be obtainable
 * from the registry by then.
 */
export function fdSubjectServices(): FDSubjectServices {
  return { subjects: locator.get(SubjectsService) };
}
