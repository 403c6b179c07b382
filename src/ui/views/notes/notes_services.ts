/*
 * Assembles the services the notes view model works with, wrapping some of them in small functions
 * that fit the NotesServices shape. Most are looked up in the registry when the set is built,
 * while those for notifications and the signed-in user are looked up at the time of the call.
 */
import { locator } from '../../../platform/mvvm/app_registry.ts';
import { boxStore } from '../../../platform/box_store/app_box_store.ts';
import { BottomSheetService } from '../../../platform/navigation/bottom_sheet_service.ts';
import { NavigationService } from '../../../platform/navigation/navigation_service.ts';
import { toaster } from '../../../platform/navigation/toaster.ts';
import { AuthenticationService } from '../../../services/funtional_services/authentication_service.ts';
import { FirestoreService } from '../../../services/funtional_services/firestore_service.ts';
import { GoogleDriveService } from '../../../services/funtional_services/google_drive_service.ts';
import { NotificationService } from '../../../services/funtional_services/notification_service.ts';
import { SharedPreferencesService } from '../../../services/funtional_services/shared_preferences_service.ts';
import { SubjectsService } from '../../../services/state_services/subjects_service.ts';
import { VoteService } from '../../../services/state_services/vote_service.ts';
import { DOCUMENTS_BOX } from '../../widgets/smart_widgets/notes_tile/pinned_notes.ts';
import { launchWebAddress } from '../../widgets/smart_widgets/notes_tile/tile_services.ts';
import type { NotesServices } from './notes_view_model.ts';

/** The notes list's services, from the registry. */
export function notesServices(): NotesServices {
  const preferences = locator.get(SharedPreferencesService);
  const subjects = locator.get(SubjectsService);
  const firestore = locator.get(FirestoreService);
  return {
    preferences,
    bottomSheet: locator.get(BottomSheetService),
    // Wrapped in an arrow function so that the method is still called on its own service; passing
    // the bare method would lose its this.
    loadNotes: (subjectName) => firestore.loadNotesFromFirebase(subjectName),
    votes: locator.get(VoteService),
    openPinBox: async () => {
      const box = await boxStore.openBox(DOCUMENTS_BOX);
      // The subjects service receives the same box before the caller does, so both work on one
      // open box rather than on separate ones.
      subjects.setBox(box);
      return box;
    },
    similarSubjects: (subjectName) => subjects.getSimilarSubjects(subjectName),
    navigation: locator.get(NavigationService),
    drive: locator.get(GoogleDriveService),
    dispatchLocalNotification: (channel, content) => locator.get(NotificationService).dispatchLocalNotification(channel, content),
    currentUser: () => locator.get(AuthenticationService).getUser(),
    // Fire and forget: a rejected update is swallowed, so counting a view can neither delay the
    // opening of a note nor surface as an unhandled rejection.
    countView: (id) => void preferences.updateView(id).catch(() => {}),
    launchURL: launchWebAddress,
    toast: (message) => toaster.show(message),
  };
}
