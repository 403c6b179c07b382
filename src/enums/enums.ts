/**
 * The app's closed sets of values. Each member's value is its text form,
 * "<Enumeration>.<Member>", which is what records store.
 */

export enum Document {
  Notes = 'Document.Notes',
  QuestionPapers = 'Document.QuestionPapers',
  Syllabus = 'Document.Syllabus',
  Links = 'Document.Links',
  Drawer = 'Document.Drawer',
  UploadLog = 'Document.UploadLog',
  Report = 'Document.Report',
  None = 'Document.None',
  Random = 'Document.Random',
}

export enum SubjectType {
  Main = 'SubjectType.Main',
  Elective = 'SubjectType.Elective',
}

export enum CourseType {
  BE = 'CourseType.BE',
}

export enum Menu {
  Report = 'Menu.Report',
  Pin = 'Menu.Pin',
}

export enum Path {
  Appbar = 'Path.Appbar',
}

export enum BottomSheetType {
  floating = 'BottomSheetType.floating',
  floating2 = 'BottomSheetType.floating2',
  confirm = 'BottomSheetType.confirm',
  twoButton = 'BottomSheetType.twoButton',
}

/** The stored text of a member, e.g. "Document.Notes". */
export function textOf(member: Document | SubjectType | CourseType | Menu | Path | BottomSheetType): string {
  return member;
}

function fromText<E extends string>(members: Record<string, E>, text: unknown): E | undefined {
  if (typeof text !== 'string') return undefined;
  return Object.values(members).find((m) => m === text);
}

/** Turns a stored text back into its member; undefined when the text matches none (case counts). */
export class Enum {
  static getDocumentFromString(text: unknown): Document | undefined {
    return fromText(Document, text);
  }

  static getSubjectTypeFromString(text: unknown): SubjectType | undefined {
    return fromText(SubjectType, text);
  }

  static getCourseTypeFromString(text: unknown): CourseType | undefined {
    return fromText(CourseType, text);
  }
}
