import { locator } from '../../../platform/mvvm/app_registry.ts';
import { DialogService } from '../../../platform/navigation/dialog_service.ts';
import { lazyPart } from '../../../platform/navigation/lazy_view.ts';
import type { PreferenceStore } from '../../../platform/preferences/preference_store.ts';
import { EmailService } from '../../../services/funtional_services/email_service.ts';
import { quillaryRateMyAppSettings, RateMyApp } from './rate_my_app.ts';
import { openStorePage } from './store_page.ts';

// Asked for only after a good many launches.
const StarDialog = lazyPart(() => import('./star_dialog.tsx'), 'StarDialog');

/** What a screen with the rating prompt needs: its records, the star dialog, the store page and the feedback mail. */
export function ratingServices(preferences: { store(): Promise<PreferenceStore> }) {
  return {
    rateMyApp: new RateMyApp(quillaryRateMyAppSettings, () => preferences.store()),
    showStarDialog: (onOk: (stars: number) => Promise<void>) =>
      locator.get(DialogService).showCustomDialog<'ok'>((complete) => <StarDialog onOk={onOk} complete={complete} />),
    openStorePage,
    emailFunc: (body: string, subject: string) => EmailService.emailFunc(body, subject),
  };
}
