/*
 * Renders the admin subject list with its real view-model, subjects service, overlay host and
 * toast host, while Firestore is replaced by two small fakes. The tests share two variables: the
 * fake deletion records ids in one, and the catalogue leaves out those ids whenever it is read, so
 * a reload after a deletion shows a shorter list. Everything is rebuilt before each test, because
 * overlays and the locator outlive a single render.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppTheme } from '../../../../AppTheme/app_theme.ts';
import { setLogOutput } from '../../../../app/logger.ts';
import { Subject } from '../../../../models/subject.ts';
import { locator } from '../../../../platform/mvvm/app_registry.ts';
import { DialogService } from '../../../../platform/navigation/dialog_service.ts';
import { NavigationService } from '../../../../platform/navigation/navigation_service.ts';
import { OverlayHost } from '../../../../platform/navigation/overlay_host.tsx';
import { appOverlays } from '../../../../platform/navigation/overlay_stack.ts';
import { ToastHost } from '../../../../platform/navigation/toast_host.tsx';
import { FixedCatalogue, MemoryPreferences } from '../../../../services/state_services/memory_ports.ts';
import { SubjectsService } from '../../../../services/state_services/subjects_service.ts';
import { AdminSubjectListView } from './admin_subject_list_view.tsx';
import { AdminSubjectListViewModel } from './admin_subject_list_view_model.ts';

setLogOutput({ info: () => {}, warn: () => {}, error: () => {} }, false);

let deleted: number[];
let catalogue: Subject[];

beforeEach(async () => {
  // The loop has no body: dismissTop is called until it answers false, which clears any dialog a
  // previous test left open.
  while (appOverlays.dismissTop());
  locator.reset();
  deleted = [];
  // Ids follow the position, from 300 for Data Structures to 303 for Operating Systems; the
  // deletion test relies on 300.
  catalogue = ['Data Structures', 'Discrete Structures', 'Database Management Systems', 'Operating Systems'].map((name, i) => new Subject({ id: 300 + i, name }));
  // The catalogue is passed as a function, so each read filters by the ids deleted so far. A plain
  // array would still hold the deleted subject after the reload.
  const subjects = new SubjectsService(new FixedCatalogue(() => catalogue.filter((s) => !deleted.includes(s.id!))), new MemoryPreferences());
  await subjects.loadSubjects();
  // Makes Operating Systems one of the user's own subjects, which takes it out of the list; the
  // tests therefore start from three rows, not four.
  await subjects.addUserSubject(subjects.getSubjectByName('Operating Systems')!);
  // The view takes these two from the locator itself, so they are registered even though the
  // view-model gets its services directly.
  locator.registerLazySingleton(DialogService, () => new DialogService());
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
  const model = () =>
    new AdminSubjectListViewModel({
      subjects,
      firestore: {
        // Only Discrete Structures counts as in use, so one fixture serves both the successful and
        // the refused deletion.
        subjectHasDocuments: async (s) => s.name === 'Discrete Structures',
        deleteSubjectById: async (id) => void deleted.push(id),
      },
    });
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <AdminSubjectListView createViewModel={model} />
      <OverlayHost overlays={appOverlays} />
      <ToastHost />
    </ThemeProvider>,
  );
});

/**
 * The query form answers an empty array when no row matches, where the get form would throw. The
 * text content joins the pieces that highlighting splits a name into.
 */
const rows = () => within(screen.getByRole('list', { name: 'Subjects' })).queryAllByRole('listitem').map((li) => li.textContent);

describe('AdminSubjectListView', () => {
  it('lists the catalogue without the admin’s own subjects, in capitals', () => {
    expect(rows()).toEqual(['DATA STRUCTURES', 'DISCRETE STRUCTURES', 'DATABASE MANAGEMENT SYSTEMS']);
  });

  // None of the names contains "ds" as adjacent letters, yet all three match it, so the search is
  // looser than a substring test. A space inside the query still counts, as "d s" finds nothing,
  // while a query of blanks alone hides no row.
  it.each([
    ['ds', ['DATA STRUCTURES', 'DISCRETE STRUCTURES', 'DATABASE MANAGEMENT SYSTEMS']],
    ['Structures', ['DATA STRUCTURES', 'DISCRETE STRUCTURES']],
    ['DAT', ['DATA STRUCTURES', 'DATABASE MANAGEMENT SYSTEMS']],
    ['d s', []],
    ['xyz', []],
    ['   ', ['DATA STRUCTURES', 'DISCRETE STRUCTURES', 'DATABASE MANAGEMENT SYSTEMS']],
  ])('the query %j shows %j', async (query, expected) => {
    await userEvent.type(screen.getByRole('textbox', { name: 'Search Subject' }), query);
    expect(rows()).toEqual(expected);
  });

  it('sets each match of the query in bold', async () => {
    await userEvent.type(screen.getByRole('textbox', { name: 'Search Subject' }), 'struct');
    // The weight is read from the computed style because the theme's styles arrive through
    // classes, not inline attributes. The two expected pieces come from the two names containing
    // "structures"; the third row is filtered out.
    const bold = [...screen.getByRole('list', { name: 'Subjects' }).querySelectorAll('span')].filter((s) => getComputedStyle(s).fontWeight === '700');
    expect(bold.map((s) => s.textContent)).toEqual(['STRUCT', 'STRUCT']);
  });

  it('Cancel deletes nothing; Delete waits for the deletion, says so and shows the reloaded list', async () => {
    await userEvent.click(screen.getByRole('button', { name: 'Delete Data Structures' }));
    expect(await screen.findByText('Are you sure you want to delete this subject?')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(deleted).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'Delete Data Structures' }));
    // A string name must match in full, so "Delete" finds the dialog's button and not a row's
    // "Delete Data Structures".
    await userEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Subject deleted')).toBeTruthy();
    expect(deleted).toEqual([300]);
    expect(rows()).toEqual(['DISCRETE STRUCTURES', 'DATABASE MANAGEMENT SYSTEMS']);
  });

  it('refuses to delete a subject that still has documents, saying why', async () => {
    await userEvent.click(screen.getByRole('button', { name: 'Delete Discrete Structures' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('This subject still has published documents or uploads waiting for review. Delete those first.')).toBeTruthy();
    expect(deleted).toEqual([]);
    // The fake recorded no id and the catalogue is unchanged, so the refused subject keeps its
    // row.
    expect(rows()).toHaveLength(3);
  });
});
