import { getLogger } from '../../app/logger.ts';
import type { Link } from '../../models/link.ts';
import type { Note } from '../../models/note.ts';
import type { QuestionPaper } from '../../models/question_paper.ts';
import type { Syllabus } from '../../models/syllabus.ts';

/**
 * The file name of a new upload titled `title`: the title itself, or the title, "No." and one
 * more than the number of held titles that contain it (case counts). Untitled records are skipped.
 */
export function uploadFileName(title: string, held: readonly { title?: string | undefined }[] | undefined): string {
  const n = (held ?? []).filter((doc) => doc.title !== undefined && doc.title.includes(title)).length;
  return n === 0 ? title : `${title}No.${n + 1}`;
}

/** The notes last loaded. */
export class NotesService {
  static readonly typeName = 'NotesService';
  notes: Note[] | undefined;

  setNotes(notes: Note[]): void {
    this.notes = notes;
  }

  assignNameToNotes(title: string): string {
    return uploadFileName(title, this.notes);
  }
}

/** The question papers last loaded. */
export class QuestionPaperService {
  static readonly typeName = 'QuestionPaperService';
  questionPapers: QuestionPaper[] | undefined;

  setQuestionPapers(questionPapers: QuestionPaper[]): void {
    this.questionPapers = questionPapers;
  }

  assignNameToQuestionPaper(title: string): string {
    return uploadFileName(title, this.questionPapers);
  }
}

/** The syllabi last loaded. */
export class SyllabusService {
  static readonly typeName = 'SyllabusService';
  private readonly log = getLogger('SyllabusService');
  syllabus: Syllabus[] | undefined;

  setSyllabus(syllabus: Syllabus[]): void {
    this.syllabus = syllabus;
  }

  assignNameToSyllabus(title: string): string {
    if (this.syllabus === undefined) this.log.w('Syllabus array is null');
    const name = uploadFileName(title, this.syllabus);
    if (name !== title) this.log.w('fileName already taken , changed name to ' + name);
    return name;
  }
}

/** Accepts the loaded links and keeps nothing. */
export class LinksService {
  static readonly typeName = 'LinksService';

  setLinks(_links: Link[]): void {}
}
