/*
 * Connects the statistics screen to the store and the toaster, so that its view model needs just
 * two functions; messages are shown as long toasts.
 */
import { locator } from '../../../../platform/mvvm/app_registry.ts';
import { toaster } from '../../../../platform/navigation/toaster.ts';
import { FirestoreService } from '../../../../services/funtional_services/firestore_service.ts';
import type { UserStatsServices } from './user_stats_view_model.ts';

export function userStatsServices(): UserStatsServices {
  const firestore = locator.get(FirestoreService);
  return { getUserStats: () => firestore.getUserStats(), toast: (message) => toaster.show(message, { long: true }) };
}
