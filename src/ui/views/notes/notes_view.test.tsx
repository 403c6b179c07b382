/*
 * Renders the notes view inside React's StrictMode, which runs effects an extra time in
 * development, and checks that the notes are still loaded once and listed once. The view gets
 * hand-made services through createViewModel and tileServices, so navigation is the one service
 * registered here. The loader records each subject it is asked for, and that record proves the
 * single load.
 */
import { StrictMode } from 'react';
import { render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Note } from '../../../models/note.ts';
import { locator } from '../../../platform/mvvm/app_registry.ts';
import { NavigationService } from '../../../platform/navigation/navigation_service.ts';
import { MemoryPreferences } from '../../../platform/preferences/memory_preferences.ts';
import { PreferenceStore } from '../../../platform/preferences/preference_store.ts';
import { MemoryVoteTable } from '../../../services/state_services/memory_ports.ts';
import { Observable } from '../../../services/state_services/observable.ts';
import { ReportsService } from '../../../services/state_services/reports_service.ts';
import { VoteService } from '../../../services/state_services/vote_service.ts';
import type { NotesTileServices } from '../../widgets/smart_widgets/notes_tile/notes_tile_viewmodel.ts';
import { NotesView } from './notes_view.tsx';
import { NotesViewModel, type NotesServices } from './notes_view_model.ts';

beforeEach(() => {
  // Emptying the registry first keeps one test's registrations out of the next; the navigation
  // service is then created on its first lookup.
  locator.reset();
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
});

describe('NotesView under StrictMode', () => {
  it('loads once and shows each note once, with the similar subjects below', async () => {
    const loads: string[] = [];
    // The same vote service goes to the view model and to the tiles, so both work on the same
    // votes.
    const votes = new VoteService(new MemoryVoteTable());
    const prefs = await PreferenceStore.load(new MemoryPreferences());
    const notes = [new Note({ id: 'n-111111', title: 'Unit 1', GDriveLink: 'https://d/1' }), new Note({ id: 'n-222222', title: 'Unit 2', GDriveLink: 'https://d/2' })];
    const services: NotesServices = {
      preferences: { store: async () => prefs },
      bottomSheet: { showCustomSheet: async () => undefined, showBottomSheet: async () => undefined },
      // The comma expression records the name and then yields the notes; returning the push alone
      // would give the array's new length.
      loadNotes: async (name) => (loads.push(name), notes),
      votes,
      // An empty box: no pins are found, so the notes keep the loader's order, which the expected
      // headings rely on.
      openPinBox: async () => ({ get: () => undefined, put: async () => {} }),
      similarSubjects: () => [],
      navigation: { navigateTo: async () => undefined, back: () => true },
      drive: { progress: new Observable(0), downloadFile: async () => {}, fetchPdfToDevice: async () => {} },
      dispatchLocalNotification: async () => {},
      currentUser: async () => undefined,
      countView: () => {},
      launchURL: async () => {},
      toast: () => {},
    };
    const tiles = (): NotesTileServices => ({
      votes,
      voteCounter: { incrementVotes: async () => undefined, decrementVotes: async () => undefined },
      pinBox: () => ({ get: () => undefined, put: async () => {} }),
      share: async () => {},
      bottomSheet: services.bottomSheet,
      dialog: { showDialog: async () => undefined, showConfirmationDialog: async () => ({ confirmed: false }) },
      navigation: services.navigation,
      reports: new ReportsService({ storeReport: async () => {} } as never),
      firestore: { refreshUser: async () => { throw new Error('unused'); }, reportNote: async () => undefined, deleteDocument: async () => undefined },
      drive: { deleteFile: async () => 'delete successful' },
      currentUser: async () => undefined,
      toast: () => {},
    });
    render(
      <StrictMode>
        <NotesView subjectName="Maths" createViewModel={() => new NotesViewModel({ services: () => services })} tileServices={tiles} />
      </StrictMode>,
    );
    const list = await screen.findByRole('list', { name: 'Notes' });
    // Waits for the texts because the list element may appear before its rows have settled. The
    // titles show in capitals, so 'Unit 1' is read as 'UNIT 1', and rows added twice would give
    // four headings and never match.
    await waitFor(() => expect(within(list).getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual(['UNIT 1', 'UNIT 2']));
    // Checked after the rows are there, so that a second load started by the extra effect run
    // would appear as a second 'Maths'.
    expect(loads).toEqual(['Maths']);
    // The heading is expected even though similarSubjects returns an empty list.
    expect(screen.getByText('SIMILAR SUBJECTS')).toBeTruthy();
  });
});
