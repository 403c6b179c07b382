/*
 * Drives the search page through its text box, rows and buttons, using a real view model over a
 * list of subjects built in the test. The results slot is filled with a plain element that carries
 * the subject name it was given, so a test can read which subject was chosen without loading the
 * document tabs.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Path } from '../../../enums/enums.ts';
import { Subject } from '../../../models/subject.ts';
import { Observable } from '../../../services/state_services/observable.ts';
import { SearchView } from './search_view.tsx';
import { SearchViewModel } from './search_view_model.ts';

function renderSearch(names: string[]) {
  const allSubjects = new Observable(names.map((name) => new Subject({ name })));
  const close = vi.fn();
  render(
    <SearchView
      path={Path.Appbar}
      close={close}
      createViewModel={() => new SearchViewModel({ subjects: { allSubjects } })}
      results={(subjectName) => <div data-testid="document-list" data-subject={subjectName} />}
    />,
  );
  return { allSubjects, close, input: screen.getByRole('textbox', { name: 'Search' }) };
}

/**
 * An empty list of rows gives an empty array, but a missing suggestion list throws, so this also
 * checks that suggestions are showing.
 */
const rows = () => within(screen.getByTestId('suggestions')).queryAllByRole('button');
/**
 * A row's first span holds the bold part and the second the rest of the name.
 */
const boldOf = (row: HTMLElement) => row.querySelectorAll('span')[0]?.textContent;

describe('SearchView', () => {
  it('suggests every name at first, none in bold', () => {
    renderSearch(['Data Mining', 'Physics']);
    expect(rows().map((r) => r.textContent)).toEqual(['Data Mining', 'Physics']);
    expect(rows().map(boldOf)).toEqual(['', '']);
  });

  it('bolds as many first characters as the query has, in the name\'s own case', () => {
    const { input } = renderSearch(['Data Mining', 'database', 'Physics']);
    fireEvent.change(input, { target: { value: 'dA' } });
    expect(rows().map((r) => r.textContent)).toEqual(['Data Mining', 'database']);
    // The query 'dA' has two characters, so each row bolds its own first two: 'Da' of 'Data
    // Mining' and 'da' of 'database'.
    expect(rows().map(boldOf)).toEqual(['Da', 'da']);
  });

  it.each(['(', 'c++', '[a-z]*'])('takes %j as plain text', (query) => {
    const { input } = renderSearch(['c++ basics', '(odd) name', 'Physics']);
    fireEvent.change(input, { target: { value: query } });
    // The expected rows work out as 'c++ basics' for 'c++', '(odd) name' for '(' and none for
    // '[a-z]*'; read as a pattern, the last would match and the first two would be invalid or
    // differ.
    expect(rows().map((r) => r.textContent)).toEqual(['c++ basics', '(odd) name'].filter((n) => n.startsWith(query)));
  });

  // The four tabs themselves: the search journey (e2e/search_and_filter.e2e.ts).
  it('shows the chosen subject\'s documents for a chosen suggestion, and Clear brings the suggestions back', () => {
    const { input } = renderSearch(['Data Mining', 'Physics']);
    fireEvent.change(input, { target: { value: 'ph' } });
    // With 'ph' typed, Physics is split into 'Ph' and 'ysics', so the second span is the text to
    // look for; the click bubbles up to the row's button.
    fireEvent.click(screen.getByText('ysics'));
    expect(input).toHaveProperty('value', 'Physics');
    expect(screen.queryByTestId('suggestions')).toBeNull();
    expect(screen.getByTestId('document-list').dataset['subject']).toBe('Physics');
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(input).toHaveProperty('value', '');
    expect(rows()).toHaveLength(2);
  });

  it('submits a text that names no subject, exactly as typed', () => {
    const { input } = renderSearch(['Physics']);
    fireEvent.change(input, { target: { value: ' no such ' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    // The spaces on both sides must survive, since the page neither trims the text nor checks it
    // against the names.
    expect(screen.getByTestId('document-list').dataset['subject']).toBe(' no such ');
  });

  it('redraws the suggestions when the list changes, without renewing the names', () => {
    const { allSubjects } = renderSearch(['Physics', 'Chemistry']);
    // The model copied the names at start-up, so emptying the list leaves both suggestions in
    // place.
    allSubjects.value = [];
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(rows().map((r) => r.textContent)).toEqual(['Physics', 'Chemistry']);
  });

  it('closes from its back button', () => {
    const { close } = renderSearch([]);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(close).toHaveBeenCalledOnce();
  });
});
