/*
 * Tests the upload form's checks as plain functions. Known names and the current year are passed
 * in, so the results do not depend on the clock. Null stands for a passing value, and the wording
 * differs between the single year, the range start and the range end.
 */
import { describe, expect, it } from 'vitest';
import { validateRangeEnd, validateRangeStart, validateSingleYear, validateSubjectName } from './upload_form_validation.ts';

/**
 * "AI" is a known name of two characters, below the minimum of three, so it is refused although
 * the list contains it.
 */
const names = ['Engineering Physics', 'Data Structures', 'AI'];

describe('subject name check', () => {
  it.each([
    ['', 'Please select a subjectname'],
    ['Data Structures', null],
    ['data structures', 'Please enter a valid subject name'],
    ['Data Struct', 'Please enter a valid subject name'],
    ['AI', 'Please enter a valid subject name'],
    ['Quantum Cooking', 'Please enter a valid subject name'],
  ])('%j → %j', (text, message) => {
    expect(validateSubjectName(text, names)).toBe(message);
  });
});

describe('year checks, in the year 2026', () => {
  // "20" fails on length, "201" is long enough but below 2000, and "20.5" and "-202" fail because
  // only digits are accepted.
  it.each([
    ['', 'Please enter year.'],
    ['20', 'Please enter valid year'],
    ['201', 'Please enter valid year'],
    ['1999', 'Please enter valid year'],
    ['2000', null],
    ['2026', null],
    ['2027', 'Please enter valid year'],
    ['20.5', 'Please enter valid year'],
    ['-202', 'Please enter valid year'],
  ])('single year %j → %j', (text, message) => {
    expect(validateSingleYear(text, 2026)).toBe(message);
  });

  it.each([
    ['', 'Enter year.'],
    ['9', 'Enter valid year'],
    ['1999', 'Enter valid year'],
    ['2000', null],
    ['2027', 'Enter valid year'],
    ['2,01', 'Enter valid year'],
  ])('range start %j → %j', (text, message) => {
    expect(validateRangeStart(text, 2026)).toBe(message);
  });

  // An empty end is reported before an empty start. The end must be strictly later, so 2018 with
  // 2018 fails while 2019 with 2017 passes.
  it.each([
    ['', '', 'Enter year .'],
    ['2019', '', 'Enter start year'],
    ['19', '2017', 'Enter valid year'],
    ['2027', '2017', 'Enter valid year'],
    ['2018', '2018', 'Enter valid year'],
    ['2017', '2019', 'Enter valid year'],
    ['2019', '2017', null],
    ['2026', '2000', null],
    ['20 1', '2017', 'Enter valid year'],
  ])('range end %j with start %j → %j', (text, start, message) => {
    expect(validateRangeEnd(text, start, 2026)).toBe(message);
  });
});
