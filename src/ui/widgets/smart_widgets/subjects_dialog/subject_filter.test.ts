/*
 * Checks the pure functions behind the subject list: moving the user's subjects to the front,
 * deciding whether a row shows for a query, and cutting a name into highlighted pieces.
 */
import { describe, expect, it } from 'vitest';
import { Subject } from '../../../../models/subject.ts';
import { alterSubjects, highlightPieces, subjectRowShows } from './subject_filter.ts';

const subject = (name: string, branchToSem?: Record<string, string[]>) => new Subject({ name, branchToSem });

describe('alterSubjects', () => {
  // Only the last character of the semester, "3", is compared. B and E have it under CSE and move
  // up in found order; D has it under another branch and stays behind.
  it('puts the user branch and semester first, in found order, and flags them', () => {
    const list = [
      subject('A', { CSE: ['1'] }),
      subject('B', { CSE: ['3'] }),
      subject('C'),
      subject('D', { IT: ['3'] }),
      subject('E', { CSE: ['2', '3'] }),
    ];
    const result = alterSubjects(list, 'Semester 3', 'CSE');
    // toBe compares identity: the given array itself is reordered, not a copy.
    expect(result).toBe(list);
    expect(list.map((s) => s.name)).toEqual(['B', 'E', 'A', 'C', 'D']);
    expect(list.map((s) => s.userSubject)).toEqual([true, true, false, false, false]);
  });

  it('recommends nothing without a user branch', () => {
    const list = [subject('A', { CSE: ['3'] })];
    alterSubjects(list, 'Semester 3', undefined);
    expect(list[0]!.userSubject).toBe(false);
  });

  // "constructor" is inherited by plain objects, so a bare property lookup would find something;
  // the own-property check prevents that.
  it('does not take prototype names for branches', () => {
    const list = [subject('A', { CSE: ['3'] })];
    alterSubjects(list, 'Semester 3', 'constructor');
    expect(list[0]!.userSubject).toBe(false);
  });
});

// A row shows if more than 90 percent of the query's characters are initials of the name, or if
// the name contains the query. "dms" scores 3 of 3, while "dbms" scores 3 of 4, or 75 percent, and
// isn't contained either. "y" is no initial but occurs in "Systems".
describe('subjectRowShows', () => {
  it.each([
    ['Digital Systems', 'ds', true],
    ['Systems Design', 'ds', true],
    ['Words Ending ds', 'ds', true],
    ['Database Management Systems', 'dbms', false],
    ['Database Management Systems', 'dms', true],
    ['Operating Systems', 'o', true],
    ['Operating Systems', 'y', true],
    ['Operating Systems', 'z', false],
    ['Operating Systems', '   ', true],
    ['Operating Systems', '', true],
    ['Operating Systems', 'rating', true],
    ['Operating Systems', 'os x', false],
    ['Computer Networks', 'c++', false],
    ['Computer Networks', '(', false],
  ])('%s with %j: %s', (name, query, shows) => {
    expect(subjectRowShows(name, query)).toBe(shows);
  });
});

describe('highlightPieces', () => {
  it('marks every occurrence', () => {
    expect(highlightPieces('DATA AND DATABASES', 'DATA')).toEqual([
      { text: 'DATA', match: true },
      { text: ' AND ', match: false },
      { text: 'DATA', match: true },
      { text: 'BASES', match: false },
    ]);
  });
  // The empty query needs its own case, since it would match at the same position without end.
  // Symbols are searched as plain text, not as a pattern.
  it('leaves the name plain for an empty query and treats symbols literally', () => {
    expect(highlightPieces('C++ BASICS', '')).toEqual([{ text: 'C++ BASICS', match: false }]);
    expect(highlightPieces('C++ (BASICS)', '(')).toEqual([
      { text: 'C++ ', match: false },
      { text: '(', match: true },
      { text: 'BASICS)', match: false },
    ]);
  });
});
