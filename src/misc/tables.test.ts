/*
 * Pins the fixed tables and texts value by value, so that any change to a label, a code or an
 * order has to be made here too. The expected values are written out as literals instead of being
 * derived from the tables under test. Lookups are also tried with keys that must find nothing.
 */
import { describe, expect, it } from 'vitest';
import { Constants } from './constants.ts';
import { CourseInfo } from './course_info.ts';
import { Strings } from './strings.ts';

describe('course tables', () => {
  it('gives one short code per college, in display order, "Other" last as "OTHER"', () => {
    // Repeated in full on purpose: comparing the table with itself would prove nothing.
    const expected = [
      ['Velmora University College of Engineering', 'VUCE'],
      ['Aldenbrook Institute of Technology', 'AIT'],
      ['Briarwood College of Engineering', 'BCE'],
      ['Castellan Engineering College', 'CEC'],
      ['Dunmere Institute of Science and Technology', 'DIST'],
      ['Eastvale College of Engineering and Technology', 'ECET'],
      ['Fairholm Institute of Engineering', 'FIE'],
      ['Greystone College of Technology', 'GCT'],
      ['Harrowgate Engineering College', 'HEC'],
      ['Ironbridge Institute of Technology', 'IIT'],
      ['Juniper Hill College of Engineering', 'JHCE'],
      ['Kestrel Valley Institute of Technology', 'KVIT'],
      ['Lindqvist College of Engineering for Women', 'LCEW'],
      ['Marlow Polytechnic Institute', 'MPI'],
      ['Other', 'OTHER'],
    ];
    expect(CourseInfo.colleges).toEqual(expected.map(([name]) => name));
    // Looks up each displayed name, which shows that the list and the lookup table use identical
    // spelling.
    expect(CourseInfo.colleges.map((name) => [name, CourseInfo.collegeToShortFrom[name]])).toEqual(expected);
    // Two colleges with the same name would collapse into one key, so the count of 15 also rules
    // out duplicates.
    expect(Object.keys(CourseInfo.collegeToShortFrom)).toHaveLength(15);
  });

  // Covers both ends of the range, a number past the end, a wrong first letter, and two names that
  // an ordinary object would inherit from its prototype.
  it.each([
    ['Semester 8', '8'],
    ['Semester 1', '1'],
    ['Semester 9', undefined],
    ['semester 1', undefined],
    ['constructor', undefined],
    ['toString', undefined],
  ])('semesterToNumber[%j] is %j', (text, n) => {
    expect(CourseInfo.semesterToNumber[text]).toBe(n);
  });

  it('lists semesters, branches and year kinds in order', () => {
    expect(CourseInfo.semesters).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((n) => `Semester ${n}`));
    expect(CourseInfo.semestersInNumbers).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    expect(CourseInfo.branch).toEqual(['IT', 'CSE', 'ECE', 'EEE', 'CIVIL', 'EIE', 'MECH', 'PE', 'AE']);
    expect(CourseInfo.yeartype).toEqual(['Single year', 'Range']);
  });
});

describe('form tables', () => {
  // Turns a table into four heading and label pairs. An absent key and a null value both come out
  // as null, so this view alone cannot tell them apart.
  const fields = (t: Record<string, string | null>) =>
    [1, 2, 3, 4].map((i) => [t[`TextFieldHeading${i}`] ?? null, t[`TextFieldHeadingLabel${i}`] ?? null]);

  // The last column is the number of keys, which tells null entries from absent ones: `Notes` has
  // 6 keys for three pairs, while the others have all 8.
  it.each([
    ['Notes', Constants.Notes, [['Name', 'Unit 1...'], ['Author', 'Orvik...'], [null, null], [null, null]], 6],
    ['EditNotes', Constants.EditNotes, [['Name', 'Unit 1...'], ['Author', 'Orvik...'], ['Views', '0'], ['Votes', '0']], 8],
    ['QuestionPaper', Constants.QuestionPaper, [['Year', '2020...'], ['Branch', 'CSE , ECE .....'], [null, null], [null, null]], 8],
    ['Syllabus', Constants.Syllabus, [['Semester', 'Any number between 1-8'], ['Branch', 'CSE , ECE .....'], ['Year', '2020...'], [null, null]], 8],
    ['Links', Constants.Links, [['Title', '...'], ['Description', '...'], ['URL', '...'], [null, null]], 8],
  ])('%s', (_name, table, expected, keyCount) => {
    expect(fields(table)).toEqual(expected);
    expect(Object.keys(table)).toHaveLength(keyCount);
  });

  it('has the kind names and vote states', () => {
    expect([Constants.notes, Constants.questionPapers, Constants.syllabus, Constants.links]).toEqual([
      'Notes',
      'Question Papers',
      'Syllabus',
      'Links',
    ]);
    // Compared as exact text, so a change of case or spelling fails here.
    expect([Constants.none, Constants.upvote, Constants.downvote]).toEqual(['none', 'upvote', 'downvote']);
  });
});

it('admin message title: envelope with its emoji selector, sparkles at the end', () => {
  // Written as escapes because the emoji selector U+FE0F is invisible in an editor and could be
  // lost unnoticed.
  expect(Strings.upload_log_adminmsg_notification_title).toBe('\u2709\uFE0F Message from Quillary Admin \u2728');
  expect(Strings.upload_log_adminmsg_notification_body).toBe('');
});
