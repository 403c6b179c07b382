import { BaseViewModel } from '../../../../../platform/mvvm/base_view_model.ts';
import type { NavigationService } from '../../../../../platform/navigation/navigation_service.ts';

interface ThankYouForUploadingServices {
  navigation: Pick<NavigationService, 'entries' | 'popUntil'>;
}

const SUBJECT_ROUTE = '/all-documents-view-route';
const HOME_ROUTE = '/home-view-route';

/** The upload thank-you page: "Done" leaves the upload flow. */
export class ThankYouForUploadingViewModel extends BaseViewModel {
  constructor(private readonly services: ThankYouForUploadingServices) {
    super();
  }

  /** Pops back to the nearest subject screen opened on its route, or else home. */
  navigateToHome(): void {
    const names = this.services.navigation.entries.map((entry) => entry.route.settings.name);
    const nearest = names.reverse().find((name) => name === SUBJECT_ROUTE || name === HOME_ROUTE);
    this.services.navigation.popUntil(nearest ?? HOME_ROUTE);
  }
}
