import { BaseViewModel } from '../../../platform/mvvm/base_view_model.ts';

export interface AboutUsServices {
  navigation: { navigateTo(routeName: string, args?: unknown): Promise<unknown> };
}

/** The about page: it leads to the terms and the privacy policy. */
export class AboutUsViewModel extends BaseViewModel {
  constructor(private readonly services: AboutUsServices) {
    super();
  }

  navigateToTermsAndConditionView(): void {
    void this.services.navigation.navigateTo('/terms-and-condition-view');
  }

  navigateToPrivacyPolicyView(): void {
    void this.services.navigation.navigateTo('/privacy-policy-view');
  }
}
