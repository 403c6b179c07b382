/*
 * Builds the dependencies of the four-tab documents screen. Navigation, preferences and the sheet
 * service are looked up in the registry when the function is called, so they must be registered
 * before the screen creates its model.
 */
import { locator } from '../../../platform/mvvm/app_registry.ts';
import { BottomSheetService } from '../../../platform/navigation/bottom_sheet_service.ts';
import { NavigationService } from '../../../platform/navigation/navigation_service.ts';
import { OnboardingService } from '../../../services/funtional_services/onboarding_service.ts';
import { SharedPreferencesService } from '../../../services/funtional_services/shared_preferences_service.ts';
import { isOnline } from '../splash/splash_services.ts';
import type { AllDocumentsServices } from './all_documents_view_model.ts';

/** The four-tab screen's services, from the registry. */
export function allDocumentsServices(): AllDocumentsServices {
  return {
    navigation: locator.get(NavigationService),
    preferences: locator.get(SharedPreferencesService),
    bottomSheet: locator.get(BottomSheetService),
    isOnline,
    openings: {
      // Arrow wrappers call the method on OnboardingService itself, so its "this" stays intact
      // when the model calls through the plain object.
      getNumberOfTimesDocumentViewOpened: () => OnboardingService.getNumberOfTimesDocumentViewOpened(),
      incrementNumberOfTimesDocumentViewOpened: () => OnboardingService.incrementNumberOfTimesDocumentViewOpened(),
      getUploadPrompt: () => OnboardingService.getUploadPrompt(),
    },
  };
}
