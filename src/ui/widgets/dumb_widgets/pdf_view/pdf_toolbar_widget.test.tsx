/*
 * Tests the PDF page bar by rendering it around a real `PdfViewerController` whose viewer is a
 * small fake. The bar's callbacks push into arrays, so a test can check both what was reported and
 * in what order, next to what the field and buttons then show. The last group checks the error
 * alert's text on its own, without rendering anything.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Note } from '../../../../models/note.ts';
import { PdfViewerController } from '../../../../platform/pdf/pdf_viewer_controller.ts';
import { Toolbar, type ToolbarAction } from './pdf_toolbar_widget.tsx';
import { errorDialogMessage } from './pdf_error_dialog.tsx';

/** A controller on a pretend viewer of n pages, shown at page p (nothing loaded when n is 0). */
function controllerAt(p: number, n: number) {
  const controller = new PdfViewerController();
  const jumps: number[] = [];
  if (n > 0) {
    // The fake viewer records the requested page and reports it as shown straight away, so a jump
    // is finished by the time the click or submit returns. The opening `pageShown(p)` does not go
    // through `goToPage`, which keeps `jumps` empty until the bar itself asks for a page.
    controller.attach({ goToPage: (page) => (jumps.push(page), controller.pageShown(page)), clearSelection: () => {} }, n);
    controller.pageShown(p);
  }
  return { controller, jumps };
}

/**
 * Renders the bar with tooltips on and hands back its recorders and lookups. `button` finds by
 * accessible name on each call, so it reads the element as it is at that moment.
 */
function setUp(p: number, n: number, doc?: Note) {
  const { controller, jumps } = controllerAt(p, n);
  const actions: ToolbarAction[] = [];
  const errors: [string, string][] = [];
  const shared: string[] = [];
  render(
    <Toolbar
      controller={controller}
      document={doc}
      showTooltip
      onAction={(a) => actions.push(a)}
      share={(t) => void shared.push(t)}
      showError={(title, message) => void errors.push([title, message])}
    />,
  );
  const field = screen.getByLabelText('Page number') as HTMLInputElement;
  const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
  return { controller, jumps, actions, errors, shared, field, button };
}

describe('Toolbar enablement', () => {
  // The columns follow from the two numbers: on page 1 of 5 there is nothing before (1 > 1 fails)
  // but something after (1 < 5), while on 5 of 5 it is the other way round. Page 0 of 0 stands for
  // a document that has not loaded, where only sharing stays possible.
  it.each([
    // p, n, field, previous, next, outline
    [0, 0, false, false, false, false],
    [1, 1, true, false, false, true],
    [1, 5, true, false, true, true],
    [3, 5, true, true, true, true],
    [5, 5, true, true, false, true],
  ])('page %i of %i', (p, n, fieldOn, previousOn, nextOn, outlineOn) => {
    const { field, button } = setUp(p, n);
    expect(field.value).toBe(String(p));
    expect(screen.getByTestId('pdf-page-count').textContent).toBe(String(n));
    expect(field.disabled).toBe(!fieldOn);
    expect(button('Previous page').disabled).toBe(!previousOn);
    expect(button('Next page').disabled).toBe(!nextOn);
    expect(button('Bookmarks').disabled).toBe(!outlineOn);
    expect(button('Share').disabled).toBe(false);
  });
});

describe('Toolbar actions', () => {
  it('reports each arrow before moving, and the field follows the page', () => {
    // Starts on page 2 of 5: one step forward gives 3, then two steps back give 1.
    const { button, actions, field, controller } = setUp(2, 5);
    fireEvent.click(button('Next page'));
    expect(actions).toEqual(['Next page']);
    expect(field.value).toBe('3');
    fireEvent.click(button('Previous page'));
    fireEvent.click(button('Previous page'));
    expect(actions).toEqual(['Next page', 'Previous page', 'Previous page']);
    expect(field.value).toBe('1');
    // Scrolling the viewer moves the page too; the count after "/" stays.
    act(() => controller.pageShown(4));
    expect(field.value).toBe('4');
    expect(screen.getByTestId('pdf-page-count').textContent).toBe('5');
  });

  it('reports the outline button and a tap on the bar itself', () => {
    const { button, actions } = setUp(1, 3);
    fireEvent.click(button('Bookmarks'));
    // Clicks the bar's own element. The expected list also proves that the outline click before it
    // did not bubble up, as that would have added a 'Toolbar' entry of its own.
    fireEvent.click(screen.getByRole('toolbar'));
    expect(actions).toEqual(['Bookmarks', 'Toolbar']);
  });

  it('a tap on the page field selects its text and reports the jump', () => {
    const { field, actions } = setUp(12, 40);
    fireEvent.click(field);
    // "12" has two characters, so a selection from 0 to 2 covers the whole text.
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, 2]);
    expect(actions).toEqual(['Jump to the page']);
    expect(field.maxLength).toBe(3);
  });

  // Covers the three ways a submit can end. "7" jumps, and "3" is already the shown page, so it
  // counts as navigated without a jump. "0" and "41" are numbers outside 1 to 40, so the field
  // goes back to "3". An empty text and "x1" are not numbers and stay as typed. Refused input
  // reports no action.
  it.each([
    // typed, jumps, field afterwards, dialog shown, actions
    ['7', [7], '7', false, ['Navigated']],
    ['3', [], '3', false, ['Navigated']],
    ['0', [], '3', true, []],
    ['41', [], '3', true, []],
    ['', [], '', true, []],
    ['x1', [], 'x1', true, []],
  ])('submitting %j on page 3 of 40', (typed, jumps, after, dialog, actions) => {
    const t = setUp(3, 40);
    fireEvent.change(t.field, { target: { value: typed } });
    fireEvent.submit(t.field.form!);
    expect(t.jumps).toEqual(jumps);
    expect(t.field.value).toBe(after);
    expect(t.errors).toEqual(dialog ? [['Error', 'Please enter a valid page number.']] : []);
    expect(t.actions).toEqual(actions);
  });
});

describe('Toolbar share', () => {
  it('shares the note tile\'s text for the shown note, and works before the document loads', () => {
    const note = new Note({ title: 'Unit 1', subjectName: 'Maths', GDriveLink: 'http://127.0.0.1:8080/file/d/abc/view' });
    const { button, shared, actions } = setUp(0, 0, note);
    fireEvent.click(button('Share'));
    expect(shared).toEqual([
      'Notes Name: Unit 1\n\nSubject Name: Maths\n\nLink:http://127.0.0.1:8080/file/d/abc/view\n\n' +
        'Find Latest Notes | Question Papers | Syllabus | Resources for Velmora University at the QUILLARY App\n\n' +
        'https://play.google.com/store/apps/details?id=com.notes.quillary',
    ]);
    // Sharing passes its text to `share` only; neither an action of its own nor the bar's
    // 'Toolbar' is reported.
    expect(actions).toEqual([]);
  });

  it('shares an empty text without a document, and "Link:null" for a reopened download', () => {
    const { button, shared } = setUp(1, 2);
    fireEvent.click(button('Share'));
    expect(shared).toEqual(['']);
    // Removes the first bar before the second is rendered, because the `getBy` lookups throw when
    // they match two elements.
    cleanup();
    const reopened = new Note({ title: 'Unit 2', subjectName: 'DBMS', type: '' });
    const again = setUp(1, 2, reopened);
    fireEvent.click(again.button('Share'));
    expect(again.shared[0]).toContain('\n\nLink:null\n\n');
  });
});

describe('Toolbar tooltips', () => {
  it.each([
    ['Previous page', 'Previous page'],
    ['Next page', 'Next page'],
    ['Bookmarks', 'Bookmarks'],
    // The share button's tooltip reads "Search", as it always has.
    ['Share', 'Search'],
  ])('%s shows "%s"', async (button, tip) => {
    setUp(2, 3);
    // The hover goes to the button's parent, the span that carries the tooltip, rather than to the
    // button.
    fireEvent.mouseOver(screen.getByRole('button', { name: button }).parentElement!);
    expect((await screen.findByRole('tooltip')).textContent).toBe(tip);
  });
});

describe('Toolbar tooltips set up late', () => {
  it('draws the same bar before its tooltips are set up, and they show once they are', async () => {
    // One controller serves both renders, so `tooltipsLive` is the only thing that changes between
    // them.
    const { controller } = controllerAt(2, 3);
    const bar = (live: boolean) => <Toolbar controller={controller} document={undefined} showTooltip tooltipsLive={live} share={() => {}} />;
    const { rerender } = render(bar(false));
    // The whole markup is compared, attributes included, so the hand-written span must stay
    // identical to what a closed `Tooltip` renders. A library update that alters that markup would
    // fail here.
    const before = screen.getByRole('toolbar').outerHTML;
    // "Search" differs from the button's own name and so becomes a `title`; "Next page" equals it
    // and becomes an `aria-label`.
    expect(screen.getByRole('button', { name: 'Share' }).parentElement!.getAttribute('title')).toBe('Search');
    expect(screen.getByRole('button', { name: 'Next page' }).parentElement!.getAttribute('aria-label')).toBe('Next page');
    rerender(bar(true));
    expect(screen.getByRole('toolbar').outerHTML).toBe(before);
    fireEvent.mouseOver(screen.getByRole('button', { name: 'Share' }).parentElement!);
    expect((await screen.findByRole('tooltip')).textContent).toBe('Search');
  });
});

describe('errorDialogMessage', () => {
  it.each([
    ['Format Error', 'This document cannot be opened because it is corrupted or not a PDF.', true],
    ['Encrypted PDF', 'This document cannot be opened because it is encrypted.', false],
    ['File Not Found', 'The document cannot be opened because the provided path or link is invalid.', false],
  ])('%s', (title, message, hinted) => {
    const text = errorDialogMessage(title, message);
    expect(text.startsWith(message)).toBe(true);
    // Splitting on the hint's first sentence gives one piece more than its occurrences, so this
    // checks that the hint appears exactly once or not at all.
    expect(text.split('Try opening it using the GDrive link.').length - 1).toBe(hinted ? 1 : 0);
    if (hinted) {
      expect(text).toBe(
        message +
          '\n\nTry opening it using the GDrive link. The GDrive link can be obtained by using the share icon on the notes.\n\nAlternatively you can try downloading it by pressing the download icon on the notes.',
      );
    }
  });
});
