/*
 * Renders the upload form with its real view model on fake services, and checks the layout for
 * each kind, the validation messages and the waiting view. `renderForm` sets up a case and returns
 * the recorded lookups and toasts together with a handle that ends the pending lookup. The small
 * helpers after it press "NEXT", fill a field or collect the text inputs of the rendered form.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Constants as EnumConstants } from '../../../enums/constants.ts';
import { Document } from '../../../enums/enums.ts';
import { Constants, type FormTable } from '../../../misc/constants.ts';
import { Subject } from '../../../models/subject.ts';
import { Observable } from '../../../services/state_services/observable.ts';
import { UploadView } from './upload_view.tsx';
import { UploadViewModel, type UploadServices } from './upload_view_model.ts';

/** The form with fakes: the store's subject lookup waits until `finishLookup` is called. */
function renderForm(path: Document, table: FormTable, subjectName?: string) {
  const lookups: string[] = [];
  const toasts: string[] = [];
  // Does nothing until a lookup starts; `getSubjectByName` then replaces it with the function that
  // rejects that lookup.
  let finishLookup: () => void = () => {};
  // Stands in for services that these cases must not reach, so an unexpected call throws instead
  // of passing unnoticed.
  const unused = () => {
    throw new Error('not reached in these cases');
  };
  const services: UploadServices = {
    subjects: {
      userSubjects: new Observable([new Subject({ name: 'Data Structures' })]),
      allSubjects: new Observable([new Subject({ name: 'Digital Electronics' }), new Subject({ name: 'AI' })]),
    },
    firestore: {
      getSubjectByName: (name) => {
        lookups.push(name);
        // The promise stays pending until the test ends it, which holds the form in its waiting
        // state. It can only reject, so a submission takes the failure path.
        return new Promise((_resolve, reject) => (finishLookup = () => reject(new Error('offline'))));
      },
      saveLink: unused,
    },
    cloudStorage: { uploadFile: unused, isUploadAllowed: unused },
    navigation: { navigateTo: unused, popUntil: unused },
    dialog: { showDialog: unused },
    bottomSheet: { showCustomSheet: unused },
    showHelpLinkDialog: unused,
    toast: (message) => void toasts.push(message),
    launchURL: unused,
    // Months count from zero, so this is 1 June 2026. The fixed year keeps years such as 2019
    // valid whenever the tests run.
    now: () => new Date(2026, 5, 1),
  };
  render(<UploadView textFieldsMap={table} subjectName={subjectName} path={path} createViewModel={() => new UploadViewModel(services)} />);
  // The inner name is the outer variable, read at call time. Returning the variable directly would
  // hand out the initial function that does nothing.
  return { lookups, toasts, finishLookup: () => act(() => finishLookup()) };
}

const next = () => act(() => fireEvent.click(screen.getByRole('button', { name: 'NEXT' })));
/**
 * Replaces the whole value in one change event; it does not simulate single key presses.
 */
const type = (placeholder: string, text: string) => fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: text } });
/**
 * Leaves out the subject field, recognised by its placeholder, so that what remains is the inputs
 * that vary with the kind.
 */
const textInputs = () => screen.queryAllByRole('textbox').filter((input) => input.getAttribute('placeholder') !== 'Indian Constitution ...');

describe('upload form layout', () => {
  // The expected layout follows the path, not the table: question papers handed the notes table
  // must still show the single "2016" field.
  it.each([
    ['notes', Document.Notes, Constants.Notes, 'UPLOAD NOTES', ['Unit 1...', 'Orvik...']],
    ['links', Document.Links, Constants.Links, 'UPLOAD LINKS', ['...', '...', '...']],
    ['links, handed the equal table of the other set', Document.Links, EnumConstants.Links, 'UPLOAD LINKS', ['...', '...', '...']],
    ['question papers', Document.QuestionPapers, Constants.QuestionPaper, 'UPLOAD QUESTION PAPERS', ['2016']],
    ['question papers, handed the notes table', Document.QuestionPapers, Constants.Notes, 'UPLOAD QUESTION PAPERS', ['2016']],
    ['syllabus', Document.Syllabus, EnumConstants.Syllabus, 'UPLOAD SYLLABUS', ['2016']],
  ])('%s: heading and fields follow the kind', (_label, path, table, heading, hints) => {
    renderForm(path, table);
    expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
    expect(textInputs().map((input) => input.getAttribute('placeholder'))).toEqual(hints);
    // The subject field is a combobox too, but an INPUT element, whereas the pickers are not;
    // filtering by tag leaves the pickers alone.
    const pickers = screen.queryAllByRole('combobox').filter((el) => el.tagName !== 'INPUT').map((picker) => picker.textContent);
    expect(pickers).toEqual(
      path === Document.Syllabus ? ['1', 'IT', 'Single year'] : path === Document.QuestionPapers ? ['Single year', 'IT'] : [],
    );
  });

  it('the terms row keeps its two blanks after "and", and a tap outside a field takes the focus away', () => {
    renderForm(Document.Notes, Constants.Notes);
    const terms = screen.getByRole('button', { name: 'Terms and condition' }).parentElement!;
    // `textContent` keeps both blanks, while the library's text queries collapse runs of white
    // space by default.
    expect(terms.textContent).toBe('and  Terms and condition');
    expect(screen.getByRole('button', { name: 'Privacy policy' }).parentElement!.textContent).toBe('I agree to Quillary Privacy policy');
    const name = screen.getByPlaceholderText('Unit 1...');
    name.focus();
    // A press on the field itself must leave the focus alone. This has to be tested before the
    // press on the heading, which takes the focus away.
    fireEvent.pointerDown(name);
    expect(document.activeElement).toBe(name);
    fireEvent.pointerDown(screen.getByRole('heading', { name: 'UPLOAD NOTES' }));
    expect(document.activeElement).not.toBe(name);
  });

  it('text fields ask for the e-mail keyboard without the browser e-mail check', () => {
    renderForm(Document.Links, Constants.Links);
    for (const input of textInputs()) {
      expect(input.getAttribute('inputmode')).toBe('email');
      expect(input.getAttribute('type')).not.toBe('email');
    }
  });
});

describe('upload form validation', () => {
  it('says nothing while typing; "NEXT" shows every message under its field', () => {
    const { lookups, toasts } = renderForm(Document.Notes, Constants.Notes);
    // Two characters, so the name is refused as invalid, not as empty, once "NEXT" runs the
    // checks.
    type('Unit 1...', 'ab');
    expect(screen.queryByText(/Please/)).toBeNull();
    next();
    expect(screen.getByText('Please select a subjectname')).toBeTruthy();
    expect(screen.getByText('Please enter valid Name')).toBeTruthy();
    expect(screen.getByText('Please enter Author .')).toBeTruthy();
    // A failed check stops the submission early: no lookup has started and no toast was shown.
    expect([lookups, toasts]).toEqual([[], []]);
  });

  it('a subject typed in other letter case is suggested but refused until the suggestion is chosen', () => {
    const { lookups, toasts } = renderForm(Document.Notes, Constants.Notes);
    type('Indian Constitution ...', 'data structures');
    type('Unit 1...', 'Unit 1');
    type('Orvik...', 'Orvik');
    next();
    expect(screen.getByText('Please enter a valid subject name')).toBeTruthy();
    // Choosing the suggestion writes the stored spelling into the field, and the exact,
    // case-sensitive check then accepts it.
    fireEvent.click(within(screen.getByRole('listbox')).getByText('Data Structures'));
    expect((screen.getByPlaceholderText('Indian Constitution ...') as HTMLInputElement).value).toBe('Data Structures');
    next();
    expect(screen.queryByText('Please enter a valid subject name')).toBeNull();
    // With the fields valid, the unticked terms box is what stops the submission, still before the
    // subject lookup.
    expect(toasts).toEqual(['Please tick the box to Agree Terms and conditions ']);
    expect(lookups).toEqual([]);
  });

  it('a range: an empty start shows "Enter start year" under the end; the single year and the start are one input', () => {
    renderForm(Document.QuestionPapers, Constants.QuestionPaper, 'Data Structures');
    type('2016', '2018');
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Enter Year' }));
    fireEvent.click(within(screen.getByRole('listbox')).getByText('Range'));
    // The year typed as a single year reappears as the start of the range, because both inputs
    // show the same text.
    expect((screen.getByPlaceholderText('Start..') as HTMLInputElement).value).toBe('2018');
    type('Start..', '');
    type('End..', '2019');
    next();
    expect(screen.getByText('Enter year.')).toBeTruthy();
    // 2019 is a valid year in itself; the message under the end is there because the start is
    // empty.
    expect(screen.getByText('Enter start year')).toBeTruthy();
    type('Start..', '2019');
    next();
    // The start 2019 now passes, but the end 2019 is not later than it, so exactly one message
    // remains.
    expect(screen.getAllByText('Enter valid year')).toHaveLength(1);
  });

  it('while the submission runs the form gives way to the waiting view, and comes back filled', async () => {
    const { lookups, toasts, finishLookup } = renderForm(Document.Notes, Constants.Notes, 'Data Structures');
    type('Unit 1...', 'Unit 1');
    type('Orvik...', 'Orvik');
    fireEvent.click(screen.getByRole('checkbox'));
    next();
    // The lookup has started but not settled, so the assertions that follow see the form in
    // mid-submission.
    expect(lookups).toEqual(['Data Structures']);
    expect(screen.getByText('Please wait...')).toBeTruthy();
    expect(screen.getByText('Large files may take some time...')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'NEXT' })).toBeNull();
    finishLookup();
    // Lets the handling of the rejected lookup and the redraw that follows it finish before the
    // toast is checked.
    await act(async () => {});
    expect(toasts).toEqual(['An error occurred...please try again later']);
    expect(screen.queryByText('Please wait...')).toBeNull();
    expect((screen.getByPlaceholderText('Unit 1...') as HTMLInputElement).value).toBe('Unit 1');
    // The subject field shows its controller's text, so the name is there again when the field
    // returns.
    expect((screen.getByPlaceholderText('Indian Constitution ...') as HTMLInputElement).value).toBe('Data Structures');
  });
});
