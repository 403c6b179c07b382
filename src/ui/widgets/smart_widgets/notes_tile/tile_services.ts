/*
 * Builds the service objects that the document tiles work with, taking them from the registry, the
 * box store, the toaster and the share function. The note tile's set spreads the shared set and
 * adds votes, the vote counter, pins and sharing. Registry lookups happen when a factory is
 * called, not on import, so the services must be available by then.
 */
import { locator } from '../../../../platform/mvvm/app_registry.ts';
import { boxStore } from '../../../../platform/box_store/app_box_store.ts';
import { BottomSheetService } from '../../../../platform/navigation/bottom_sheet_service.ts';
import { DialogService } from '../../../../platform/navigation/dialog_service.ts';
import { NavigationService } from '../../../../platform/navigation/navigation_service.ts';
import { toaster } from '../../../../platform/navigation/toaster.ts';
import { shareText } from '../../../../platform/share/share_text.ts';
import { AuthenticationService } from '../../../../services/funtional_services/authentication_service.ts';
import { FirestoreService } from '../../../../services/funtional_services/firestore_service.ts';
import { GoogleDriveService } from '../../../../services/funtional_services/google_drive_service.ts';
import { ReportsService } from '../../../../services/state_services/reports_service.ts';
import { VoteService } from '../../../../services/state_services/vote_service.ts';
import type { TileServices } from './document_tile_actions.ts';
import type { NotesTileServices } from './notes_tile_viewmodel.ts';
import { DOCUMENTS_BOX } from './pinned_notes.ts';
import { Helper } from '../../../../misc/helper.ts';
import { isWebAddress } from '../../../../utils/web_address.ts';

/** Opens a document's address in the browser; anything but http and https is refused as the launcher refuses. */
export async function launchWebAddress(url: string): Promise<void> {
  // Returning the launch promise passes its failure on to the caller.
  if (isWebAddress(url)) return Helper.launchURL(url);
  const message = 'Could not launch ' + url;
  toaster.show(message);
  // The toast informs the user, while the throw rejects the promise so that the caller doesn't
  // take the refusal for a launch.
  throw new Error(message);
}

/** The shared tile actions' services, from the registry. */
export function tileServices(): TileServices {
  return {
    bottomSheet: locator.get(BottomSheetService),
    dialog: locator.get(DialogService),
    navigation: locator.get(NavigationService),
    reports: locator.get(ReportsService),
    firestore: locator.get(FirestoreService),
    drive: locator.get(GoogleDriveService),
    // Looks up the authentication service on each call, unlike the entries above, which are fixed
    // when the object is built.
    currentUser: () => locator.get(AuthenticationService).getUser(),
    toast: (message, style) => toaster.show(message, { style }),
  };
}

/** The note tile's services: the shared ones, votes, the pins' box and the share sheet. */
export function notesTileServices(): NotesTileServices {
  // The vote counter and the shared firestore entry are both looked up under FirestoreService.
  return {
    ...tileServices(),
    votes: locator.get(VoteService),
    voteCounter: locator.get(FirestoreService),
    // The box is asked for at each pin or unpin, so building the services doesn't touch it.
    pinBox: () => boxStore.box(DOCUMENTS_BOX),
    share: shareText,
  };
}
