/*
 * Holds the upload form's choices and carries a submission from "NEXT" to its outcome. next checks
 * the form and the terms box, stores the year text and calls handleUpload, which turns the busy
 * view on and runs submit. submit looks up the subject and builds the record; a link is then saved
 * directly, while other kinds go through the file type sheet and the upload. Each ending has to
 * turn the busy flag off, since next ignores presses while it is set. Errors thrown on the way end
 * up in handleUpload, which clears the flag and shows one common toast.
 */
import { getLogger } from '../../../app/logger.ts';
import { BottomSheetType, Document } from '../../../enums/enums.ts';
import { Constants } from '../../../misc/constants.ts';
import { CourseInfo } from '../../../misc/course_info.ts';
import type { FileDocument } from '../../../models/abstract_document.ts';
import { Link } from '../../../models/link.ts';
import { Note } from '../../../models/note.ts';
import { QuestionPaper } from '../../../models/question_paper.ts';
import type { Subject } from '../../../models/subject.ts';
import { Syllabus } from '../../../models/syllabus.ts';
import { BaseViewModel } from '../../../platform/mvvm/base_view_model.ts';
import type { BottomSheetService } from '../../../platform/navigation/bottom_sheet_service.ts';
import type { DialogService } from '../../../platform/navigation/dialog_service.ts';
import type { NavigationService } from '../../../platform/navigation/navigation_service.ts';
import { UploadResult } from '../../../services/funtional_services/cloud_storage_service.ts';
import type { Observable } from '../../../services/state_services/observable.ts';
import { isWebAddress } from '../../../utils/web_address.ts';
import { dropDownItemsOf, type DropDownItem } from '../../widgets/dumb_widgets/drop_down_items.ts';

/** A dialog with a help page: "Go Back" closes it, "Open Link" opens the page and leaves it open. */
export interface HelpLinkDialog {
  title: string;
  text: string;
  address: string;
  openLink: () => void;
}

/**
 * What the model needs from outside, cut down to the members it uses, so that plain objects can
 * stand in for the real services.
 */
export interface UploadServices {
  subjects: { readonly userSubjects: Observable<Subject[]>; readonly allSubjects: Observable<Subject[]> };
  firestore: {
    /** Fails when the store has no subject of that name or cannot be read. */
    getSubjectByName(name: string): Promise<Subject>;
    /** Nothing on success, else the failure's text. */
    saveLink(link: Link): Promise<string | undefined>;
  };
  cloudStorage: {
    /**
     * A refused user is reported through the result (blocked), so submit does not ask
     * isUploadAllowed first; links have to ask it themselves.
     */
    uploadFile(args: { note: FileDocument; type: string; uploadFileType: string }): Promise<UploadResult>;
    isUploadAllowed(): Promise<boolean>;
  };
  navigation: Pick<NavigationService, 'navigateTo' | 'popUntil'>;
  dialog: Pick<DialogService, 'showDialog'>;
  bottomSheet: Pick<BottomSheetService, 'showCustomSheet'>;
  showHelpLinkDialog(dialog: HelpLinkDialog): Promise<void>;
  toast(message: string): void;
  launchURL(address: string): Promise<void>;
  /**
   * The clock for the year checks and a note's upload date; passing it in makes both repeatable.
   */
  now(): Date;
}

/** The texts of the form when "NEXT" is pressed. */
export interface UploadFormValues {
  title: string;
  /**
   * The author for a note, the description for a link.
   */
  secondText: string;
  /**
   * The address of a link; no other record uses it.
   */
  thirdText: string;
  subjectName: string;
  /**
   * The whole year text in single-year mode, the first half of it in range mode.
   */
  startYear: string;
  endYear: string;
}

const ERROR_TOAST = 'An error occurred...please try again later';
// Help pages, deployment settings fixed in the build.
const COMPRESS_PAGE = String(import.meta.env?.VITE_COMPRESS_PDF_PAGE || 'https://www.ilovepdf.com/compress_pdf');
/**
 * `||` makes an empty setting fall back to the default as well, which `??` would not do.
 */
const CONVERT_PAGE = String(import.meta.env?.VITE_CONVERT_TO_PDF_PAGE || 'https://www.ilovepdf.com/word_to_pdf');

const BANNED_TEXT =
  'You have been banned by admins for uploading irrelevant content or reporting documents with no issue again and again. Use the feedback option in the drawer to contact the admins if you think this is a mistake';
const WRONG_LINK_TEXT =
  'Looks like the link format is not valid, make sure to copy and paste the exact link and not just the domain name.\n\n' +
  'For example, "example.com" is not a valid link, but "https://example.com" is a valid URL.';
const SUCCESS_TEXT = 'Thank you for sharing a resource with all the students ! Admins will review the link and display it in the app.';

const HOME_ROUTE = '/home-view-route';
const THANK_YOU_ROUTE = '/thank-you-for-uploading-view-route';

/** The upload form's state and the submission of what it holds. */
export class UploadViewModel extends BaseViewModel {
  private readonly log = getLogger('UploadViewModel');

  semesterItems: DropDownItem[] = [];
  branchItems: DropDownItem[] = [];
  yearTypeItems: DropDownItem[] = [];
  selectedSemester = CourseInfo.semestersInNumbers[0]!;
  selectedBranch = CourseInfo.branch[0]!;
  selectedYearType = CourseInfo.yeartype[0]!;
  checkMark = false;
  /**
   * next replaces this starting value before the submission reads it.
   */
  private _yearText = '2020';
  documentName = '';

  constructor(private readonly services: UploadServices) {
    super();
  }

  get yearText(): string {
    return this._yearText;
  }

  /**
   * A setter despite its name: it is used by assignment, and each assignment notifies the
   * listeners.
   */
  set setYear(value: string) {
    this._yearText = value;
    this.notifyListeners();
  }

  /**
   * Puts each picker back on its first item, so it must run before the student chooses anything.
   * The CourseInfo lists must not be empty, since item 0 is read without a check.
   */
  initialise(kind: Document | undefined): void {
    this.semesterItems = this.buildAndGetDropDownMenuItems(CourseInfo.semestersInNumbers);
    this.branchItems = this.buildAndGetDropDownMenuItems(CourseInfo.branch);
    this.yearTypeItems = this.buildAndGetDropDownMenuItems(CourseInfo.yeartype);
    this.selectedSemester = this.semesterItems[0]!.value;
    this.selectedBranch = this.branchItems[0]!.value;
    this.selectedYearType = this.yearTypeItems[0]!.value;
    this.documentName = Constants.getDocumentNameFromEnum(kind) ?? '';
    this.notifyListeners();
  }

  buildAndGetDropDownMenuItems(texts: readonly string[]): DropDownItem[] {
    return dropDownItemsOf(texts);
  }

  changedDropDownItemOfSemester(text: string): void {
    this.selectedSemester = text;
    this.notifyListeners();
  }

  changedDropDownItemOfBranch(text: string): void {
    this.selectedBranch = text;
    this.notifyListeners();
  }

  changedDropDownItemOfYear(text: string): void {
    this.selectedYearType = text;
    this.notifyListeners();
  }

  changeCheckMark(value: boolean): void {
    this.checkMark = value;
    this.notifyListeners();
  }

  /**
   * Single-year mode is the first entry of CourseInfo.yeartype, so reordering that list would
   * change how the year text is built.
   */
  get isSingleYear(): boolean {
    return this.selectedYearType === CourseInfo.yeartype[0];
  }

  /** The phone's calendar year now, for the year checks. */
  currentYear(): number {
    return this.services.now().getFullYear();
  }

  /** The user's subject names, then all others, each once at its first place. */
  getAllSubjectsList(): string[] {
    // Names are compared exactly, so two spellings that differ in case both stay. A Set keeps
    // insertion order, which puts the user's subjects first.
    const names = [...this.services.subjects.userSubjects.value, ...this.services.subjects.allSubjects.value].map((s) => s.name ?? '');
    return [...new Set(names)];
  }

  getSuggestions(pattern: string): string[] {
    // Needed because each name starts with the empty string, so an empty pattern would offer the
    // whole list.
    if (pattern.length === 0) return [];
    const lower = pattern.toLowerCase();
    return this.getAllSubjectsList().filter((name) => name.toLowerCase().startsWith(lower));
  }

  navigatetoPrivacyPolicy(): void {
    void this.services.navigation.navigateTo('/privacy-policy-view');
  }

  navigateToTermsAndConditionView(): void {
    void this.services.navigation.navigateTo('/terms-and-condition-view');
  }

  /** "NEXT": `validate` checks the form's fields and shows their messages. */
  async next(kind: Document | undefined, values: UploadFormValues, validate: () => boolean): Promise<void> {
    // The busy check comes first, so a second press neither validates again nor starts a second
    // submission.
    if (this.isBusy || !validate()) return;
    if (this.checkMark !== true) {
      this.services.toast('Please tick the box to Agree Terms and conditions ');
      return;
    }
    // Has to happen before handleUpload, because _setDoc reads yearText. In range mode '2017' and
    // '2019' become '2017-2019'. Notes and links pass through here too, but their records do not
    // use the year.
    if (this.isSingleYear) this.setYear = values.startYear;
    else this.setYear = values.startYear + '-' + values.endYear;
    await this.handleUpload(values.title, values.secondText, values.thirdText, kind, values.subjectName);
  }

  async handleUpload(title: string, secondText: string, thirdText: string, kind: Document | undefined, subjectName: string): Promise<void> {
    // Set before the first await, so the guard in next already holds when a second press follows
    // immediately.
    this.setBusy(true);
    try {
      // The await keeps a rejected submission inside this try; without it the error would escape
      // and the busy view would stay on.
      await this.submit(title, secondText, thirdText, kind, subjectName);
    } catch (error) {
      // A subject the store does not know, no connection, or anything else: the waiting view ends and the student is told.
      this.log.e('The upload could not be sent', error);
      this.setBusy(false);
      this.services.toast(ERROR_TOAST);
    }
  }

  private async submit(title: string, secondText: string, thirdText: string, kind: Document | undefined, subjectName: string): Promise<void> {
    // Comes first, so an unknown subject fails before the student is asked for a file type.
    const subject = await this.services.firestore.getSubjectByName(subjectName);
    const doc = this._setDoc(kind, title, secondText, thirdText, subjectName, subject);
    if (!doc) {
      this.setBusy(false);
      return;
    }
    // Links have no file, so they skip the sheet and the upload. _processLink clears the busy flag
    // itself, or throws and leaves that to handleUpload.
    if (doc instanceof Link) {
      await this._processLink(doc);
      return;
    }
    const response = await this._showDocTypeSelectionSheet();
    if (!response) {
      this.setBusy(false);
      return;
    }
    // The sheet's main button, "PDF", gives confirmed true; "Image" gives false. A dismissed sheet
    // has already returned above.
    const uploadFileType = response.confirmed ? 'pdf' : 'png';
    const result = await this.services.cloudStorage.uploadFile({ note: doc, type: doc.type ?? '', uploadFileType });
    this.log.w(result);
    await this.actOnUploadResult(result);
  }

  private async actOnUploadResult(result: UploadResult): Promise<void> {
    // The place of setBusy(false) decides what the student sees behind a message. For blocked and
    // notCompatible the busy view stays until the dialog is closed; for an error and for success
    // it ends first, so the toast or the next screen does not appear over it.
    switch (result) {
      case UploadResult.blocked:
        await this._showBannedDialog();
        this.setBusy(false);
        return;
      case UploadResult.tooLarge:
        // Not awaited, so the form returns while the help dialog is still open.
        void this._showFileSizeExceededDialog();
        this.setBusy(false);
        return;
      case UploadResult.error:
        this.setBusy(false);
        this.services.toast(ERROR_TOAST);
        return;
      case UploadResult.notCompatible:
        await this._showFileIsNotPdfDialog();
        this.setBusy(false);
        return;
      case UploadResult.success:
        this.setBusy(false);
        void this.services.navigation.navigateTo(THANK_YOU_ROUTE);
        return;
      default:
        // Nothing picked: back on the form, silently.
        this.setBusy(false);
    }
  }

  /** The pending record of the kind, or nothing for any other kind. */
  _setDoc(kind: Document | undefined, title: string, secondText: string, thirdText: string, subjectName: string, subject: Subject | undefined) {
    const subjectId = subject?.id;
    switch (kind) {
      case Document.Notes:
        // secondText is the author here. The view count starts at 0, and the upload date is the
        // moment the record is built, before the file type is chosen.
        return new Note({ title, author: secondText, subjectName, subjectId, type: Constants.notes, view: 0, uploadDate: this.services.now() });
      case Document.QuestionPapers:
        // The year text serves as title and as year, so the title typed in the form is not used.
        return new QuestionPaper({ title: this.yearText, year: this.yearText, branch: this.selectedBranch, subjectName, subjectId, type: Constants.questionPapers });
      case Document.Syllabus:
        // Semester and branch are joined without a separator: '3' and 'CSE' give the title '3CSE'.
        return new Syllabus({
          title: this.selectedSemester + this.selectedBranch,
          semester: this.selectedSemester,
          branch: this.selectedBranch,
          year: this.yearText,
          subjectName,
          subjectId,
          type: Constants.syllabus,
        });
      case Document.Links:
        return new Link({ title, description: secondText, linkUrl: thirdText, subjectName, subjectId });
      default:
        return undefined;
    }
  }

  /** Runs under the busy view: a link is checked and saved before the form may be used again. */
  async _processLink(link: Link): Promise<void> {
    this.log.e('link content ' + String(link.linkUrl));
    // Asked before the address is checked, so a refused user gets the "BANNED" dialog even when
    // the address is wrong too. If the question itself fails, the error goes to handleUpload.
    if (!(await this.services.cloudStorage.isUploadAllowed())) {
      await this._showBannedDialog();
      this.setBusy(false);
      return;
    }
    // Returns without saving or leaving the screen. The form is back before the dialog opens, so
    // the address can be corrected right after closing it.
    if (!isWebAddress(link.linkUrl)) {
      this.setBusy(false);
      await this.services.dialog.showDialog({ title: 'Aww ! Wrong Link !', description: WRONG_LINK_TEXT });
      return;
    }
    const failure = await this.services.firestore.saveLink(link);
    // saveLink reports a failure as a returned text. Throwing it sends it down the same path as
    // other errors: log, busy view off, toast, and no "SUCCESS".
    if (failure !== undefined) throw new Error(failure);
    this.setBusy(false);
    // Awaited so that the screen is left only after the student has closed the message.
    await this.services.dialog.showDialog({ title: 'SUCCESS', description: SUCCESS_TEXT });
    this.services.navigation.popUntil(HOME_ROUTE);
  }

  _showDocTypeSelectionSheet() {
    return this.services.bottomSheet.showCustomSheet({
      variant: BottomSheetType.twoButton,
      title: 'What do you want to upload?',
      description: '',
      mainButtonTitle: 'PDF',
      secondaryButtonTitle: 'Image',
      customData: { file_upload: true },
    });
  }

  async _showBannedDialog(): Promise<void> {
    await this.services.dialog.showDialog({ title: 'BANNED', description: BANNED_TEXT });
  }

  _showFileSizeExceededDialog(): Promise<void> {
    return this.helpLinkDialog(
      'Please compress the pdf',
      'The file size has exceeded the limit of 35mb.You can use below link to compress the file',
      COMPRESS_PAGE,
    );
  }

  _showFileIsNotPdfDialog(): Promise<void> {
    return this.helpLinkDialog('Wrong file type', 'Please upload pdf file.You can use below link to convert your file to pdf', CONVERT_PAGE);
  }

  /**
   * openLink is bound to the address shown and does not close the dialog; the returned promise is
   * the dialog's own, which is what _showFileIsNotPdfDialog's caller waits for.
   */
  private helpLinkDialog(title: string, text: string, address: string): Promise<void> {
    return this.services.showHelpLinkDialog({ title, text, address, openLink: () => void this.launchURL(address) });
  }

  /** Fails with "Could not launch " and the address when the system cannot open it. */
  launchURL(address: string): Promise<void> {
    return this.services.launchURL(address);
  }
}
