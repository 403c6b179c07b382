import { BaseViewModel } from '../../../../platform/mvvm/base_view_model.ts';
import type { NavigationService } from '../../../../platform/navigation/navigation_service.ts';

/** The download thank-you page's view-model; the page calls nothing on it. */
export class ThankYouViewModel extends BaseViewModel {
  constructor(readonly navigationService: NavigationService) {
    super();
  }
}
