/*
 * Runs the add-subjects sheet against a real SubjectsService filled from a fixed four-subject
 * catalogue, with a signed-in user of branch IT, semester 3. The hook before each test loads the
 * catalogue, renders the sheet and waits for the user, so each test starts from a settled, sorted
 * list. The tests then read the rows through their accessible names and check order, colour,
 * search and adding. The service and the toast array are shared variables renewed for each test,
 * so a test may change them freely.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppTheme } from '../../../../AppTheme/app_theme.ts';
import { Subject } from '../../../../models/subject.ts';
import { User } from '../../../../models/user.ts';
import { FixedCatalogue, MemoryPreferences } from '../../../../services/state_services/memory_ports.ts';
import { SubjectsService } from '../../../../services/state_services/subjects_service.ts';
import { SubjectsDialogView } from './subjects_dialog_view.tsx';
import { SubjectsDialogViewModel } from './subjects_dialog_view_model.ts';

let subjects: SubjectsService;
let toasts: string[];

beforeEach(async () => {
  subjects = new SubjectsService(
    new FixedCatalogue(() => [
      new Subject({ name: 'Database Management Systems', branchToSem: { IT: ['4'] } }),
      new Subject({ name: 'Digital Systems', branchToSem: { CSE: ['3'] } }),
      new Subject({ name: 'Systems Design', branchToSem: { IT: ['3'] } }),
      new Subject({ name: 'Engineering Physics' }),
    ]),
    new MemoryPreferences(),
  );
  // Loaded before the render, so the sheet's first draw already has the four subjects.
  await subjects.loadSubjects();
  toasts = [];
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <SubjectsDialogView
        close={() => {}}
        createViewModel={() =>
          new SubjectsDialogViewModel({
            authentication: { getUser: async () => new User(true, { semester: 'Semester 3', branch: 'IT' }) },
            subjects,
            toast: (m) => toasts.push(m),
          })
        }
      />
    </ThemeProvider>,
  );
  // The user arrives through a promise. A zero timeout lets pending promise callbacks finish
  // first, and `act` applies the redraw they cause; without it the tests could see the catalogue's
  // own order.
  await act(() => new Promise((r) => setTimeout(r, 0)));
});

const rows = () => within(screen.getByRole('list', { name: 'Subjects' })).queryAllByRole('button', { name: /^Add / });
/**
 * The label is 'Add ' plus the name, so dropping 4 characters turns 'Add Digital Systems' into
 * 'Digital Systems'.
 */
const rowNames = () => rows().map((b) => b.getAttribute('aria-label')!.slice(4));
const type = (text: string) => fireEvent.change(screen.getByRole('textbox', { name: 'Search Subject' }), { target: { value: text } });

describe('SubjectsDialogView', () => {
  it("lists the user's branch and semester first, in green", () => {
    expect(rowNames()).toEqual(['Systems Design', 'Database Management Systems', 'Digital Systems', 'Engineering Physics']);
    expect(rows().map((b) => b.querySelector('svg')!.getAttribute('data-recommended'))).toEqual(['true', 'false', 'false', 'false']);
    // The first colour is Material green 600, for the recommended row; the others carry the
    // theme's primary colour.
    expect(rows().map((b) => getComputedStyle(b.querySelector('svg')!).color)).toEqual([
      'rgb(67, 160, 71)',
      'rgb(42, 157, 143)',
      'rgb(42, 157, 143)',
      'rgb(42, 157, 143)',
    ]);
  });

  // Pins the search rules: case is ignored, 'ds' and 'sd' find the same rows, 'dbms' finds none,
  // blanks alone hide nothing, and '(' is plain text that must not break the matching.
  it.each([
    ['DS', ['Systems Design', 'Database Management Systems', 'Digital Systems']],
    ['ds', ['Systems Design', 'Database Management Systems', 'Digital Systems']],
    ['sd', ['Systems Design', 'Database Management Systems', 'Digital Systems']],
    ['dig', ['Digital Systems']],
    ['dbms', []],
    ['   ', ['Systems Design', 'Database Management Systems', 'Digital Systems', 'Engineering Physics']],
    ['physics', ['Engineering Physics']],
    ['(', []],
  ])('the query %j shows %j', (query, expected) => {
    type(query);
    expect(rowNames()).toEqual(expected);
  });

  it('marks the matches in the capitalised name', () => {
    type('sys');
    // The exact text 'SYS' is found only if the match sits in an element of its own. Three names
    // contain 'Systems'; 'PHYSICS' has no 'SYS'.
    const title = within(screen.getByRole('list', { name: 'Subjects' })).getAllByText('SYS', { exact: true });
    expect(title.length).toBe(3);
    expect(getComputedStyle(title[0]!).fontWeight).toBe('700');
  });

  it('a tap adds the subject and its row leaves; the sheet stays open', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Add Digital Systems' }));
    // Adding is asynchronous, so the row leaves only after the pending promises have run.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(subjects.userSubjects.value.map((s) => s.name)).toEqual(['Digital Systems']);
    expect(rowNames()).not.toContain('Digital Systems');
    expect(screen.getByText('Add Subjects')).toBeTruthy();
    expect(toasts).toEqual([]);
  });
});
