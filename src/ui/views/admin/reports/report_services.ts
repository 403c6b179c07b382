/*
 * Gathers the services the reports view-model works with from the app's locator. The view-model
 * depends only on the ReportServices shape, so it can run on plain fakes without a locator.
 */
import { locator } from '../../../../platform/mvvm/app_registry.ts';
import { DialogService } from '../../../../platform/navigation/dialog_service.ts';
import { NavigationService } from '../../../../platform/navigation/navigation_service.ts';
import { toaster } from '../../../../platform/navigation/toaster.ts';
import { AnalyticsService } from '../../../../services/funtional_services/analytics_service.ts';
import { FirestoreService } from '../../../../services/funtional_services/firestore_service.ts';
import { SubjectsService } from '../../../../services/state_services/subjects_service.ts';
import type { ReportServices } from './report_view_model.ts';

export function reportServices(): ReportServices {
  const navigation = locator.get(NavigationService);
  const analytics = locator.get(AnalyticsService);
  return {
    firestore: locator.get(FirestoreService),
    dialogs: locator.get(DialogService),
    // The arrow keeps the call on the analytics service; handing over the bare method would lose
    // its `this`. The same holds for `navigateTo` below.
    sendNotification: (args) => analytics.sendNotification(args),
    navigateTo: (name, args) => navigation.navigateTo(name, args),
    subjects: locator.get(SubjectsService),
    toast: (message) => toaster.show(message, { long: true }),
  };
}
