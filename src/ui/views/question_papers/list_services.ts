/*
 * Builds the bundles of functions and objects that the list view models work with, drawing them
 * from the registry. A shared helper makes the bundle for question papers and for the syllabus,
 * which differ only in the Firestore loader passed in; links get a smaller one with just a loader
 * and a toast. Firestore is looked up at each load, but preferences, the bottom sheet and
 * navigation are looked up while the bundle is built, so they must be registered by then.
 */
import type { Link } from '../../../models/link.ts';
import type { QuestionPaper } from '../../../models/question_paper.ts';
import type { Syllabus } from '../../../models/syllabus.ts';
import { locator } from '../../../platform/mvvm/app_registry.ts';
import { BottomSheetService } from '../../../platform/navigation/bottom_sheet_service.ts';
import { NavigationService } from '../../../platform/navigation/navigation_service.ts';
import { toaster } from '../../../platform/navigation/toaster.ts';
import { FirestoreService } from '../../../services/funtional_services/firestore_service.ts';
import { SharedPreferencesService } from '../../../services/funtional_services/shared_preferences_service.ts';
import { launchWebAddress } from '../../widgets/smart_widgets/notes_tile/tile_services.ts';
import type { KindListServices, OpenableListServices } from './kind_list_view_model.ts';

function openable<T>(load: (firestore: FirestoreService, subjectName: string) => Promise<T[] | string>): OpenableListServices<T> {
  const preferences = locator.get(SharedPreferencesService);
  return {
    load: (subjectName) => load(locator.get(FirestoreService), subjectName),
    toast: (message) => toaster.show(message),
    preferences,
    bottomSheet: locator.get(BottomSheetService),
    navigation: locator.get(NavigationService),
    // Nothing waits for the count, so a rejected update is swallowed here instead of surfacing as
    // an unhandled rejection while the document opens.
    countView: (id) => void preferences.updateView(id).catch(() => {}),
    launchURL: launchWebAddress,
  };
}

/** The three lists' services, from the registry. */
export const questionPapersServices = (): OpenableListServices<QuestionPaper> => openable((f, s) => f.loadQuestionPapersFromFirebase(s));
export const syllabusServices = (): OpenableListServices<Syllabus> => openable((f, s) => f.loadSyllabusFromFirebase(s));
export const linksServices = (): KindListServices<Link> => ({
  load: (subjectName) => locator.get(FirestoreService).loadLinksFromFirebase(subjectName),
  toast: (message) => toaster.show(message),
});
