/*
 * Turns four field texts into a replacement record for a published document and writes it. A field
 * is known by its position, and the document's kind gives that position its meaning, so
 * `initialTexts` and `rebuild` must agree: for a syllabus both treat the third text as the year.
 * `handleUpdate` checks the numbers, rebuilds the record, writes it and then closes the page;
 * refused input or a reported failure stops it earlier and leaves the form open.
 */
import { getLogger } from '../../../app/logger.ts';
import { Document } from '../../../enums/enums.ts';
import type { AbstractDocument } from '../../../models/abstract_document.ts';
import { Link } from '../../../models/link.ts';
import { Note } from '../../../models/note.ts';
import { QuestionPaper } from '../../../models/question_paper.ts';
import { Syllabus } from '../../../models/syllabus.ts';
import { BaseViewModel } from '../../../platform/mvvm/base_view_model.ts';
import type { AnyDocument, FirestoreService } from '../../../services/funtional_services/firestore_service.ts';
import { admitAdmin, type AdminGate } from '../admin/admin_guard.ts';

/**
 * Holds what the model needs from outside. Picking the single Firestore method lets a test pass a
 * small object instead of the full service.
 */
export interface EditServices {
  gate: AdminGate;
  firestore: Pick<FirestoreService, 'updateDocument'>;
  back(): void;
  toast(message: string): void;
}

/**
 * A tuple of fixed length, so taking it apart gives four strings and the compiler rejects a list
 * of another size.
 */
type FieldTexts = [string, string, string, string];

const log = getLogger('EditViewModel');

const WHOLE_NUMBER = 'Please enter a whole number';

/** The four fields' first texts, from the document as the tile listed it. */
export function initialTexts(path: Document | undefined, title: string | undefined, document: AbstractDocument | undefined): FieldTexts {
  // Tests for undefined and null rather than falsiness, so a view count of 0 shows as '0' and not
  // as an empty field.
  const t = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  if (path === Document.Notes && document instanceof Note) return [t(title), t(document.author), t(document.view), t(document.votes)];
  if (path === Document.QuestionPapers && document instanceof QuestionPaper) return [t(title), t(document.branch), '', ''];
  if (path === Document.Syllabus && document instanceof Syllabus) return [t(document.semester), t(document.branch), t(document.year), ''];
  if (path === Document.Links && document instanceof Link) return [t(title), t(document.description), t(document.linkUrl), ''];
  // Reached without a path, or when the kind and the document's class disagree. `rebuild` gives
  // undefined for the same pairs, so such a form can be shown but not saved.
  return [t(title), '', '', ''];
}

/** A whole number typed in a field, or undefined. Views cannot go below 0; votes can. */
function wholeNumber(text: string, signed: boolean): number | undefined {
  const trimmed = text.trim();
  // The pattern must match the entire text: ' 20 ' gives 20 after trimming and '-2' gives -2 when
  // signed, while '2.5', '1e3' and '' give undefined.
  return (signed ? /^-?\d+$/ : /^\d+$/).test(trimmed) ? Number(trimmed) : undefined;
}

/** The record the fields describe, carrying over what the fields do not show. */
function rebuild(texts: FieldTexts, path: Document | undefined, subjectName: string | undefined, old: AbstractDocument | undefined): AnyDocument | undefined {
  const [f1, f2, f3, f4] = texts;
  if (path === Document.Notes && old instanceof Note) {
    // Builds a new note and leaves `old` unchanged, so a failed write does not alter the document
    // the caller holds. `handleUpdate` has already refused texts for which `wholeNumber` gives
    // undefined.
    const note = new Note({ ...kept(old), title: f1, author: f2, view: wholeNumber(f3, false), votes: wholeNumber(f4, true), subjectName, type: 'Notes' });
    note.firebaseId = old.firebaseId;
    note.GDriveNotesFolderID = old.GDriveNotesFolderID;
    // Copies the map so that the two notes do not share one set of bookmarks.
    note.bookmarks = new Map(old.bookmarks);
    return note;
  }
  if (path === Document.QuestionPapers && old instanceof QuestionPaper) {
    return new QuestionPaper({ ...kept(old), title: f1, year: f1, branch: f2, subjectName, type: 'Question Papers', GDriveQuestionPaperFolderID: old.GDriveQuestionPaperFolderID });
  }
  if (path === Document.Syllabus && old instanceof Syllabus) {
    // Both parts are strings, so '5' and 'CSE' join to '5CSE'; editing either one changes the
    // title.
    return new Syllabus({ ...kept(old), semester: f1, branch: f2, year: f3, title: f1 + f2, subjectName, type: 'Syllabus', GDriveSyllabusFolderID: old.GDriveSyllabusFolderID });
  }
  if (path === Document.Links && old instanceof Link) {
    const link = new Link({ id: old.id, uploader_id: old.uploader_id, title: f1, description: f2, linkUrl: f3, subjectName });
    // Editing a published link must not send it back to review.
    link.uploaded = old.uploaded;
    return link;
  }
  return undefined;
}

/** The stored values a file document keeps through an edit; the subject id and page count stay as stored. */
function kept(old: Note | QuestionPaper | Syllabus) {
  // Lists what the three file kinds have in common; values tied to one kind, such as its folder
  // id, are added in `rebuild`.
  return {
    id: old.id,
    url: old.url,
    size: old.size,
    uploadDate: old.uploadDate,
    isDownloaded: old.isDownloaded,
    uploader_id: old.uploader_id,
    GDriveID: old.GDriveID,
    GDriveLink: old.GDriveLink,
  };
}

/** Corrects a published document's metadata. */
export class EditViewModel extends BaseViewModel {
  /** Per field, the reason its text cannot be saved; null when it can. */
  fieldErrors: (string | null)[] = [null, null, null, null];

  /**
   * Stays false until the gate has answered, so the form is hidden by default.
   */
  admitted = false;

  constructor(private readonly services: EditServices) {
    super();
  }

  /** The ready hook: anyone but an admin is sent away before the form shows. */
  async onReady(): Promise<void> {
    this.admitted = await admitAdmin(this.services.gate);
    this.notifyListeners();
  }

  /**
   * Saves the four texts under the given kind. The promise carries no result: the outcome shows as
   * field errors, a toast or the closing of the page.
   */
  async handleUpdate(
    text1: string,
    text2: string,
    text3: string,
    text4: string,
    path: Document | undefined,
    subjectName: string | undefined,
    _context: unknown,
    document: AbstractDocument | undefined,
  ): Promise<void> {
    const texts: FieldTexts = [text1, text2, text3, text4];
    this.fieldErrors = [null, null, null, null];
    if (path === Document.Notes) {
      // Both numbers are checked before returning, so 'many' and '2.5' typed together mark fields
      // 3 and 4 in one go, at indexes 2 and 3.
      if (wholeNumber(text3, false) === undefined) this.fieldErrors[2] = WHOLE_NUMBER;
      if (wholeNumber(text4, true) === undefined) this.fieldErrors[3] = WHOLE_NUMBER;
      if (this.fieldErrors.some((e) => e !== null)) {
        this.notifyListeners();
        return;
      }
    }
    const record = rebuild(texts, path, subjectName, document);
    if (!record || !path) {
      this.services.toast('This document cannot be edited here');
      this.notifyListeners();
      return;
    }
    this.setBusy(true);
    const failure = await this.services.firestore.updateDocument(record, path);
    // Cleared before the outcome is looked at, so a reported failure brings the form back instead
    // of leaving the spinner.
    this.setBusy(false);
    if (failure !== undefined) {
      log.e(failure);
      this.services.toast("Couldn't save the changes: " + failure);
      return;
    }
    this.services.back();
  }
}
