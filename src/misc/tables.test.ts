import { describe, expect, it } from 'vitest';
import { Constants } from './constants.ts';
import { CourseInfo } from './course_info.ts';
import { Strings } from './strings.ts';

describe('course tables', () => {
  it('gives one short code per college, "Other" last as "OTHER"', () => {
    expect(CourseInfo.colleges).toHaveLength(15);
    expect(CourseInfo.colleges.at(-1)).toBe('Other');
    expect(Object.keys(CourseInfo.collegeToShortFrom)).toEqual(CourseInfo.colleges);
    expect(CourseInfo.collegeToShortFrom['Other']).toBe('OTHER');
    for (const code of Object.values(CourseInfo.collegeToShortFrom)) expect(code).toBe(code.toUpperCase());
  });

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
  const fields = (t: Record<string, string | null>) =>
    [1, 2, 3, 4].map((i) => [t[`TextFieldHeading${i}`] ?? null, t[`TextFieldHeadingLabel${i}`] ?? null]);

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
    expect([Constants.none, Constants.upvote, Constants.downvote]).toEqual(['none', 'upvote', 'downvote']);
  });
});

it('admin message title: envelope with its emoji selector, sparkles at the end', () => {
  expect(Strings.upload_log_adminmsg_notification_title).toBe('\u2709\uFE0F Message from Quillary Admin \u2728');
  expect(Strings.upload_log_adminmsg_notification_body).toBe('');
});
