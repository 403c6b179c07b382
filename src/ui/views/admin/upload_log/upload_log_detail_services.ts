/*
 * Assembles the dependencies of the upload log's detail view-model in one object, mostly from the
 * locator, with the admin gate and the publishing queue coming from their own factories. The
 * locator lookups happen when the function is called, so those services must be registered by
 * then.
 */
import { locator } from '../../../../platform/mvvm/app_registry.ts';
import { BottomSheetService } from '../../../../platform/navigation/bottom_sheet_service.ts';
import { DialogService } from '../../../../platform/navigation/dialog_service.ts';
import { NavigationService } from '../../../../platform/navigation/navigation_service.ts';
import { toaster } from '../../../../platform/navigation/toaster.ts';
import { AnalyticsService } from '../../../../services/funtional_services/analytics_service.ts';
import { FirestoreService } from '../../../../services/funtional_services/firestore_service.ts';
import { GoogleDriveService } from '../../../../services/funtional_services/google_drive_service.ts';
import { SubjectsService } from '../../../../services/state_services/subjects_service.ts';
import { NotesViewModel } from '../../notes/notes_view_model.ts';
import { appAdminGate } from '../admin_guard.ts';
import type { UploadLogDetailServices } from './upload_log_detail_view_model.ts';
import { appPublishingQueue } from './upload_log_services.ts';

/**
 * The declared return type makes the compiler check that the real services satisfy what the
 * view-model asks for.
 */
export function uploadLogDetailServices(): UploadLogDetailServices {
  const navigation = locator.get(NavigationService);
  const dialogs = locator.get(DialogService);
  return {
    gate: appAdminGate(),
    firestore: locator.get(FirestoreService),
    drive: locator.get(GoogleDriveService),
    dialogs,
    bottomSheet: locator.get(BottomSheetService),
    navigation,
    analytics: locator.get(AnalyticsService),
    subjects: locator.get(SubjectsService),
    queue: appPublishingQueue(),
    // Wrapped so that the view-model passes nothing but a text; the toaster's display options,
    // such as a long duration, stay at their defaults.
    toast: (message) => toaster.show(message),
    // A fresh notes view-model for this one view.
    openFile: (args) => new NotesViewModel().onTap(args),
  };
}
