/*
 * Pins the text forms of the enumerations and the two ways kinds get display names. Stored texts
 * such as "Document.Notes" and display names such as "Notes" are separate vocabularies, and the
 * look-up for one does not accept the other. Two classes are called `Constants`, so the one beside
 * the enumerations is imported as `EnumConstants` and compared with its namesake.
 */
import { describe, expect, it } from 'vitest';
import { BottomSheetType, CourseType, Document, Enum, SubjectType, textOf } from './enums.ts';
import { Constants as EnumConstants } from './constants.ts';
import { Constants } from '../misc/constants.ts';

describe('Enum look-ups', () => {
  it.each([
    ['Document.UploadLog', Document.UploadLog],
    ['Document.Notes', Document.Notes],
    ['Document.Random', Document.Random],
    ['document.notes', undefined],
    ['Notes', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [3, undefined],
  ])('getDocumentFromString(%j) is %s', (text, member) => {
    expect(Enum.getDocumentFromString(text)).toBe(member);
  });

  // 'Upload Log' finds no kind although `getConstantFromDoc` produces it: that name, like
  // 'Report', does not convert back.
  it.each([
    ['Notes', Document.Notes],
    ['Question Papers', Document.QuestionPapers],
    ['Syllabus', Document.Syllabus],
    ['Links', Document.Links],
    ['notes', undefined],
    ['QuestionPapers', undefined],
    ['Upload Log', undefined],
    ['null', undefined],
    [undefined, undefined],
  ])('the stored display name %j names the kind %s', (name, kind) => {
    expect(EnumConstants.getDocumentFromConstant(name)).toBe(kind);
  });

  it('reads subject and course types', () => {
    expect(Enum.getSubjectTypeFromString('SubjectType.Elective')).toBe(SubjectType.Elective);
    expect(Enum.getSubjectTypeFromString('SubjectType.Main')).toBe(SubjectType.Main);
    expect(Enum.getSubjectTypeFromString('Elective')).toBeUndefined();
    expect(Enum.getCourseTypeFromString('CourseType.BE')).toBe(CourseType.BE);
    expect(Enum.getCourseTypeFromString('CourseType.be')).toBeUndefined();
  });

  it('keeps the members in their order with their text forms', () => {
    // String enums have no reverse mapping, so `Object.values` gives just the members in
    // declaration order. Adding, renaming or reordering one fails here.
    expect(Object.values(Document)).toEqual([
      'Document.Notes',
      'Document.QuestionPapers',
      'Document.Syllabus',
      'Document.Links',
      'Document.Drawer',
      'Document.UploadLog',
      'Document.Report',
      'Document.None',
      'Document.Random',
    ]);
    expect(textOf(BottomSheetType.twoButton)).toBe('BottomSheetType.twoButton');
  });
});

describe('display names of the kinds', () => {
  // The two functions differ on purpose in this table: for `Document.Report` one gives 'Report'
  // and the other an empty string, and for `Document.Drawer` undefined against an empty string.
  // Only a missing kind is undefined in both.
  it.each([
    [Document.Notes, 'Notes', 'Notes'],
    [Document.QuestionPapers, 'Question Papers', 'Question Papers'],
    [Document.Syllabus, 'Syllabus', 'Syllabus'],
    [Document.Links, 'Links', 'Links'],
    [Document.Report, 'Report', ''],
    [Document.UploadLog, 'Upload Log', ''],
    [Document.Drawer, undefined, ''],
    [Document.None, undefined, ''],
    [Document.Random, undefined, ''],
    [undefined, undefined, undefined],
  ])('%s: getConstantFromDoc %j, getDocumentNameFromEnum %j', (kind, fromDoc, fromEnum) => {
    expect(EnumConstants.getConstantFromDoc(kind)).toBe(fromDoc);
    expect(Constants.getDocumentNameFromEnum(kind)).toBe(fromEnum);
  });

  it('repeats the three form tables and the card decoration as separate objects', () => {
    expect(EnumConstants.Links).toEqual(Constants.Links);
    expect(EnumConstants.QuestionPaper).toEqual(Constants.QuestionPaper);
    expect(EnumConstants.Syllabus).toEqual(Constants.Syllabus);
    expect(EnumConstants.mdecoration).toEqual(Constants.mdecoration);
    // `toEqual` above compares contents; this compares identity, so a change to one class's table
    // cannot show up in the other's.
    expect(EnumConstants.Links).not.toBe(Constants.Links);
  });
});
