/*
 * Holds the state behind the pending-upload edit form and carries out the correction. init must
 * come first: it keeps the log, asks the admin gate, then loads the pending record, from which the
 * starting author, year, branch and semester are taken. The change methods record what is picked
 * and notify the view. onSubmit reads the record afresh, builds a new one of the chosen kind, asks
 * for confirmation, and hands over to replace, which saves before it deletes. Errors thrown in
 * init's read or in onSubmit end in a sheet, not in a rejected promise.
 */
import { getLogger } from '../../../../app/logger.ts';
import { Constants } from '../../../../enums/constants.ts';
import { Document, Enum } from '../../../../enums/enums.ts';
import { CourseInfo } from '../../../../misc/course_info.ts';
import type { FileDocument } from '../../../../models/abstract_document.ts';
import { Link } from '../../../../models/link.ts';
import { Note } from '../../../../models/note.ts';
import { QuestionPaper } from '../../../../models/question_paper.ts';
import type { Subject } from '../../../../models/subject.ts';
import { Syllabus } from '../../../../models/syllabus.ts';
import type { UploadLog } from '../../../../models/upload_log.ts';
import { BaseViewModel } from '../../../../platform/mvvm/base_view_model.ts';
import type { BottomSheetService } from '../../../../platform/navigation/bottom_sheet_service.ts';
import type { FirestoreService } from '../../../../services/funtional_services/firestore_service.ts';
import type { Observable } from '../../../../services/state_services/observable.ts';
import { errorText } from '../../../../utils/error_text.ts';
import { dropDownItemsOf, type DropDownItem } from '../../../widgets/dumb_widgets/drop_down_items.ts';
import { admitAdmin, type AdminGate } from '../../admin/admin_guard.ts';

/**
 * Narrowed to the calls the model makes, so that plain objects can stand in for the services.
 */
export interface UploadLogEditServices {
  gate: AdminGate;
  subjects: {
    readonly userSubjects: Observable<Subject[]>;
    readonly allSubjects: Observable<Subject[]>;
    getSubjectByName(name: string): Subject | undefined;
  };
  firestore: Pick<FirestoreService, 'getPendingDocumentById' | 'saveNotes' | 'deleteTempDocumentById'>;
  bottomSheet: Pick<BottomSheetService, 'showBottomSheet'>;
  toast(message: string): void;
  now(): Date;
}

/** The texts the form's fields hold when "UPDATE" is pressed. */
export interface EditTexts {
  subject: string;
  title: string;
  author: string;
  year: string;
}

/**
 * The kinds rewrite can build; onSubmit turns away a pick outside this list before it reaches the
 * store.
 */
const FILE_KINDS: readonly Document[] = [Document.Notes, Document.QuestionPapers, Document.Syllabus];
const NOT_FOUND = "Can't find this document";
const log = getLogger('UploadLogEditViewModel');

/** A stored value the options lack still shows: it is offered after them. */
function withStored(items: DropDownItem[], stored: string): DropDownItem[] {
  return items.some((item) => item.value === stored) ? items : [...items, { value: stored, label: stored }];
}

/** Corrects a pending upload: rewritten and saved as a fresh pending upload for the same student. */
export class UploadLogEditViewModel extends BaseViewModel {
  readonly semesterItems = this.buildAndGetDropDownMenuItems(CourseInfo.semestersInNumbers);
  readonly branchItems = this.buildAndGetDropDownMenuItems(CourseInfo.branch);
  readonly documentTypeItems = this.buildAndGetDropDownMenuItems2(Object.values(Document));
  /**
   * Starting picks, kept unless init finds a stored branch or semester; rewrite uses them even if
   * the picker was left alone.
   */
  selectedSemester = '1';
  selectedBranch = 'IT';
  documentType: string | undefined;
  /**
   * Drives the fields shown and the kind of record built, while documentType feeds the picker;
   * whoever changes one must change both.
   */
  documentEnum: Document | undefined;
  /** The pending record as read when the screen opened; undefined when there is none. */
  document: Note | QuestionPaper | Syllabus | Link | undefined;
  uploadLog: UploadLog | undefined;
  /** Set once the signed-in user is known to be an admin. */
  admitted = false;

  constructor(private readonly services: UploadLogEditServices) {
    super();
  }

  /** Reads the pending record the log names; a student is sent away first. */
  async init(uploadLog: UploadLog): Promise<boolean> {
    this.uploadLog = uploadLog;
    this.documentEnum = Constants.getDocumentFromConstant(uploadLog.type);
    this.documentType = this.documentEnum;
    this.admitted = await admitAdmin(this.services.gate);
    if (!this.admitted) return false;
    // Lets the view swap its spinner for the form before the read is finished.
    this.notifyListeners();
    try {
      // A type with no matching kind is looked up as Document.None.
      this.document = await this.services.firestore.getPendingDocumentById(uploadLog.id, this.documentEnum ?? Document.None);
      if (!this.document) this.notFound();
    } catch (error) {
      this.oops(error);
    }
    if (this.document instanceof QuestionPaper || this.document instanceof Syllabus) this.selectedBranch = this.document.branch ?? this.selectedBranch;
    if (this.document instanceof Syllabus) this.selectedSemester = this.document.semester ?? this.selectedSemester;
    // True means admitted, not loaded: after a missing record or a failed read the form still
    // opens, with author and year empty.
    return true;
  }

  /** What the form's text fields start with, from the log and the pending record. */
  initialTexts(): EditTexts {
    const doc = this.document;
    return {
      subject: this.uploadLog?.subjectName ?? '',
      title: this.uploadLog?.fileName ?? '',
      author: doc instanceof Note ? (doc.author ?? '') : '',
      year: doc instanceof QuestionPaper || doc instanceof Syllabus ? (doc.year ?? '') : '',
    };
  }

  get branchOptions(): DropDownItem[] {
    // With the stored 'CSE , ECE' selected, the nine branches become ten; with 'IT' they stay
    // nine.
    return withStored(this.branchItems, this.selectedBranch);
  }

  get semesterOptions(): DropDownItem[] {
    return withStored(this.semesterItems, this.selectedSemester);
  }

  getAllSubjectsList(): string[] {
    const { userSubjects, allSubjects } = this.services.subjects;
    const names = [...userSubjects.value, ...allSubjects.value].map((s) => s.name).filter((n): n is string => n !== undefined);
    // A Set keeps the first occurrence, so a subject in both lists stays at the user's position.
    return [...new Set(names)];
  }

  getSuggestions(query: string): string[] {
    // Every name starts with the empty string, so without this the whole list would be offered.
    if (query === '') return [];
    const q = query.toLowerCase();
    return this.getAllSubjectsList().filter((name) => name.toLowerCase().startsWith(q));
  }

  changedDropDownItemOfdocumentType(text: string): void {
    this.documentEnum = Enum.getDocumentFromString(text);
    this.documentType = text;
    this.notifyListeners();
  }

  changedDropDownItemOfSemester(text: string): void {
    this.selectedSemester = text;
    this.notifyListeners();
  }

  changedDropDownItemOfBranch(text: string): void {
    this.selectedBranch = text;
    this.notifyListeners();
  }

  buildAndGetDropDownMenuItems(texts: readonly string[]): DropDownItem[] {
    return dropDownItemsOf(texts);
  }

  buildAndGetDropDownMenuItems2(kinds: readonly Document[]): DropDownItem[] {
    return dropDownItemsOf(kinds);
  }

  /**
   * Asks, then saves the rewritten record as a new pending upload and only then deletes the old
   * record and its log, so that a failed save loses nothing.
   */
  async onSubmit(texts: EditTexts): Promise<void> {
    const uploadLog = this.uploadLog;
    if (!uploadLog) return;
    this.setBusy(true);
    try {
      // The log's type says where the old record is kept; the picker may name another kind by now.
      const oldKind = Constants.getDocumentFromConstant(uploadLog.type);
      if (oldKind === Document.Links || oldKind === undefined) {
        this.services.toast('A pending link cannot be rewritten here');
        return;
      }
      const kind = this.documentEnum;
      if (kind === undefined || !FILE_KINDS.includes(kind)) {
        this.services.toast('A file upload can only become Notes, Question Papers or Syllabus');
        return;
      }
      // Read again instead of using document, because the record may have gone since the screen
      // opened.
      const stored = await this.services.firestore.getPendingDocumentById(uploadLog.id, oldKind);
      if (!stored || stored instanceof Link) return this.notFound();
      const subject = this.services.subjects.getSubjectByName(texts.subject);
      const record = this.rewrite(kind, stored, texts, subject);
      log.i(JSON.stringify(record.toJson()));
      const answer = await this.services.bottomSheet.showBottomSheet({
        title: 'Are you sure you want to update?',
        description: '',
        mainButtonTitle: 'Ok',
        secondaryButtonTitle: 'Go Back',
      });
      // Covers both Go Back and a sheet dismissed without an answer; the finally block still
      // clears busy.
      if (!answer?.confirmed) return;
      await this.replace(uploadLog, oldKind, record);
    } catch (error) {
      this.oops(error);
    } finally {
      this.setBusy(false);
    }
  }

  private async replace(uploadLog: UploadLog, oldKind: Document, record: Note | QuestionPaper | Syllabus): Promise<void> {
    const { firestore } = this.services;
    const uploader = { id: uploadLog.uploader_id, name: uploadLog.uploader_name, email: uploadLog.email };
    const failure = await firestore.saveNotes(record, { uploader });
    // saveNotes reports failure by returning a text. Throwing it skips both deletions and lets
    // onSubmit's catch show it.
    if (failure !== undefined) throw new Error(failure);
    // Reached once the new record is saved. Should a deletion fail, the new upload exists and the
    // old one may remain beside it, so nothing is lost.
    await firestore.deleteTempDocumentById(uploadLog.id, oldKind);
    await firestore.deleteTempDocumentById(uploadLog.id, Document.UploadLog);
    log.i(String(this.documentEnum));
    log.i(JSON.stringify(record.toJson()));
  }

  /** The record of the chosen kind, with the stored file, its page count and (for notes) its bookmarks. */
  private rewrite(kind: Document, stored: FileDocument, texts: EditTexts, subject: Subject | undefined): Note | QuestionPaper | Syllabus {
    // onSubmit has checked uploadLog before calling, so it is set here.
    const uploadLog = this.uploadLog!;
    // Subject and title come from the form, size and uploader from the log, and the file's address
    // from the stored record. An unknown subject leaves subjectId undefined, and the name is kept
    // as typed.
    const common = {
      title: texts.title,
      subjectName: texts.subject,
      subjectId: subject?.id,
      uploadDate: this.services.now(),
      size: uploadLog.size,
      uploader_id: uploadLog.uploader_id,
      url: stored.url,
      type: Constants.getConstantFromDoc(kind),
    };
    let record: Note | QuestionPaper | Syllabus;
    if (kind === Document.Notes) {
      record = new Note({ ...common, author: texts.author, view: 0, votes: 0 });
      // Copied into a new Map so the two notes do not share one; bookmarks are not carried to or
      // from the other kinds.
      if (stored instanceof Note) record.bookmarks = new Map(stored.bookmarks);
    } else if (kind === Document.QuestionPapers) {
      record = new QuestionPaper({ ...common, year: texts.year, branch: this.selectedBranch });
    } else {
      record = new Syllabus({ ...common, year: texts.year, branch: this.selectedBranch, semester: this.selectedSemester });
    }
    record.setPages(stored.pages);
    return record;
  }

  private notFound(): void {
    // Not awaited, so busy is cleared while the sheet is still open.
    void this.services.bottomSheet.showBottomSheet({ title: 'Oops', description: NOT_FOUND });
  }

  private oops(error: unknown): void {
    void this.services.bottomSheet.showBottomSheet({ title: 'OOPS', description: errorText(error) || String(error) });
  }
}
