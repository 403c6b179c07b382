/*
 * Collects the live dependencies of the upload log's edit form from the locator, the admin gate
 * and the toaster.
 */
import { locator } from '../../../../platform/mvvm/app_registry.ts';
import { BottomSheetService } from '../../../../platform/navigation/bottom_sheet_service.ts';
import { toaster } from '../../../../platform/navigation/toaster.ts';
import { FirestoreService } from '../../../../services/funtional_services/firestore_service.ts';
import { SubjectsService } from '../../../../services/state_services/subjects_service.ts';
import { appAdminGate } from '../../admin/admin_guard.ts';
import type { UploadLogEditServices } from './upload_log_edit_view_model.ts';

export function uploadLogEditServices(): UploadLogEditServices {
  return {
    gate: appAdminGate(),
    subjects: locator.get(SubjectsService),
    firestore: locator.get(FirestoreService),
    bottomSheet: locator.get(BottomSheetService),
    toast: (message) => toaster.show(message),
    // A function rather than a stored date, so the clock is read at the moment of use and a test
    // can supply its own time.
    now: () => new Date(),
  };
}
