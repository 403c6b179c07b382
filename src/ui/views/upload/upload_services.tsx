/*
 * Assembles the object through which the upload form reaches its stores, storage, navigation,
 * dialogs and clock. The registry is read when the function is called, so the services must be
 * registered by then.
 */
import { Helper } from '../../../misc/helper.ts';
import { locator } from '../../../platform/mvvm/app_registry.ts';
import { BottomSheetService } from '../../../platform/navigation/bottom_sheet_service.ts';
import { DialogService } from '../../../platform/navigation/dialog_service.ts';
import { NavigationService } from '../../../platform/navigation/navigation_service.ts';
import { toaster } from '../../../platform/navigation/toaster.ts';
import { CloudStorageService } from '../../../services/funtional_services/cloud_storage_service.ts';
import { FirestoreService } from '../../../services/funtional_services/firestore_service.ts';
import { SubjectsService } from '../../../services/state_services/subjects_service.ts';
import { HelpLinkDialogView } from './help_link_dialog.tsx';
import type { UploadServices } from './upload_view_model.ts';

/** The upload form's services, from the registry. */
export function uploadServices(): UploadServices {
  // Held in a constant because it serves twice: as a service of its own and inside
  // `showHelpLinkDialog`.
  const dialog = locator.get(DialogService);
  return {
    subjects: locator.get(SubjectsService),
    firestore: locator.get(FirestoreService),
    cloudStorage: locator.get(CloudStorageService),
    navigation: locator.get(NavigationService),
    dialog,
    bottomSheet: locator.get(BottomSheetService),
    showHelpLinkDialog: async (help) => {
      // Waits until the dialog completes. The arrow around `complete` keeps the button's click
      // event from being passed on as the dialog's result.
      await dialog.showCustomDialog<void>((complete) => <HelpLinkDialogView dialog={help} close={() => complete()} />);
    },
    toast: (message) => toaster.show(message),
    launchURL: (address) => Helper.launchURL(address),
    // A function instead of a stored date, so each call reads the clock anew.
    now: () => new Date(),
  };
}
