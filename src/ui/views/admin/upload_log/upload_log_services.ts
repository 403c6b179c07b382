/*
 * Builds the real services the upload log screen runs on, taking them from the app's locator and
 * adding the admin gate and the publishing queue. The lookups run on each call, so a class must be
 * registered before its screen asks for it.
 */
import { locator } from '../../../../platform/mvvm/app_registry.ts';
import { BottomSheetService } from '../../../../platform/navigation/bottom_sheet_service.ts';
import { DialogService } from '../../../../platform/navigation/dialog_service.ts';
import { NavigationService } from '../../../../platform/navigation/navigation_service.ts';
import { FirestoreService } from '../../../../services/funtional_services/firestore_service.ts';
import { GoogleDriveService } from '../../../../services/funtional_services/google_drive_service.ts';
import { OnboardingService } from '../../../../services/funtional_services/onboarding_service.ts';
import { appAdminGate } from '../admin_guard.ts';
import { PublishingQueue } from './publishing_queue.ts';
import type { UploadLogServices } from './upload_log_view_model.ts';

/** The phone's publishing queue, in the box QUILLARY. */
export function appPublishingQueue(): PublishingQueue {
  // The box goes in as a function, so OnboardingService.box is read when the queue calls it and
  // not while this argument is built.
  return new PublishingQueue(() => OnboardingService.box);
}

export function uploadLogServices(): UploadLogServices {
  return {
    gate: appAdminGate(),
    firestore: locator.get(FirestoreService),
    drive: locator.get(GoogleDriveService),
    navigation: locator.get(NavigationService),
    dialogs: locator.get(DialogService),
    bottomSheet: locator.get(BottomSheetService),
    queue: appPublishingQueue(),
  };
}
