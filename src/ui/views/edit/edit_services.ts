/*
 * Builds the live dependencies of the edit form from the locator, the admin gate and the toaster.
 * It runs when the view creates its model, so the locator must be able to supply both services by
 * then.
 */
import { locator } from '../../../platform/mvvm/app_registry.ts';
import { NavigationService } from '../../../platform/navigation/navigation_service.ts';
import { toaster } from '../../../platform/navigation/toaster.ts';
import { FirestoreService } from '../../../services/funtional_services/firestore_service.ts';
import { appAdminGate } from '../admin/admin_guard.ts';
import type { EditServices } from './edit_view_model.ts';

export function editServices(): EditServices {
  const navigation = locator.get(NavigationService);
  return { gate: appAdminGate(), firestore: locator.get(FirestoreService), back: () => navigation.back(), toast: (message) => toaster.show(message, { long: true }) };
}
