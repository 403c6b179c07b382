/*
 * Loads one subject's notes, arranges them into tiles, and opens or downloads a note picked from
 * the list. The list comes from fetchNotesAndVotes, which joins the loaded notes with the pins
 * from the box that initialize opens. A picked note goes through askOpenChoice and then to the PDF
 * screen or the browser, while the device download asks for confirmation first. Stored files take
 * their own road, from onTap to downloadFile, which fetches and writes the bytes here instead of
 * through the drive service. The busy state covers the list load, and isloading covers the file
 * transfers.
 */
import { createId } from '../../../platform/ids/ids.ts';
import { getLogger } from '../../../app/logger.ts';
import { PDFScreenArguments, ThankYouViewArguments } from '../../../app/route_arguments.ts';
import { BottomSheetType } from '../../../enums/enums.ts';
import type { FileDocument } from '../../../models/abstract_document.ts';
import type { Note } from '../../../models/note.ts';
import type { Subject } from '../../../models/subject.ts';
import type { User } from '../../../models/user.ts';
import type { Vote } from '../../../models/vote.ts';
import { objectUrl } from '../../../platform/cloud/storage_client.ts';
import { readStream } from '../../../platform/downloads/read_stream.ts';
import { appFiles } from '../../../platform/files/app_files.ts';
import { joinPath, type Files } from '../../../platform/files/files.ts';
import { BaseViewModel } from '../../../platform/mvvm/base_view_model.ts';
import type { NavigationService } from '../../../platform/navigation/navigation_service.ts';
import { storageObjectPath } from '../../../services/funtional_services/cloud_storage_service.ts';
import type { FetchedFile, GoogleDriveService } from '../../../services/funtional_services/google_drive_service.ts';
import type { NotificationData } from '../../../services/funtional_services/notification_service.ts';
import type { Observable } from '../../../services/state_services/observable.ts';
import type { VoteService } from '../../../services/state_services/vote_service.ts';
import { pinsOf, type PinBox } from '../../widgets/smart_widgets/notes_tile/pinned_notes.ts';
import { notesServices } from './notes_services.ts';
import { askOpenChoice, OPEN_IN_APP, type OpenChoiceServices } from './open_choice.ts';
import { startsWithPdf } from '../../../platform/pdf/pdf_bytes.ts';

/** What the notes list, the opening of a note and the device download use. */
export interface NotesServices extends OpenChoiceServices {
  /**
   * A string answer stands for a failed load. fetchNotesAndVotes tells the two apart with typeof
   * and shows its own fixed message, not this string.
   */
  loadNotes(subjectName: string): Promise<Note[] | string>;
  votes: Pick<VoteService, 'fetchAndSetVotesBySubject' | 'votesBySub'>;
  /** Opens the box `Documents` and hands it to the subjects service. */
  openPinBox(): Promise<PinBox>;
  similarSubjects(subjectName: string): Subject[];
  navigation: Pick<NavigationService, 'navigateTo' | 'back'>;
  /**
   * The view model hands this progress out through its getter and also writes 0 to it after a
   * failed device download, so both must be the same observable.
   */
  drive: Pick<GoogleDriveService, 'downloadFile' | 'fetchPdfToDevice'> & { progress: Observable<number> };
  dispatchLocalNotification(channel: string, content: NotificationData): Promise<void>;
  /**
   * Without a user the finished download is not recorded, but the thank-you page still opens.
   */
  currentUser(): Promise<User | null | undefined>;
  countView(id: string): void;
  launchURL(url: string): Promise<void>;
  toast(message: string): void;
}

export interface NotesViewModelDeps {
  files: Files;
  fetch: typeof fetch;
  /** Public base address of cloud file storage, for a file named by subject, kind and name. */
  storageBase: string;
  /** The list's services; the registry's unless given. */
  services: () => NotesServices;
}

/** A row of the list: one note and how its tile marks it. */
interface NotesRow {
  note: Note;
  /**
   * A row carries at most one of the two marks: a just-uploaded note gets only notification, even
   * when it is pinned as well.
   */
  isPinned: boolean;
  notification: boolean;
}

const LOAD_FAILED =
  "You are facing an error in loading the notes. If you are facing this error more than once, please let us know by using the 'feedback' option in the app drawer.";
const APP_ROAD_FAILED = 'An error Occurred while downloading pdf...Please check you internet connection and try again later';
const STORED_FILE_FAILED = 'An error has occurred while downloading document...Please Verify your internet connection.';
const DEVICE_DOWNLOAD_FAILED = 'The download could not be completed. Please check your internet connection and try again.';

/** The progress card's first line. */
export function progressText(progress: number): string {
  // Capped at 100 before rounding: 42.6 gives "Downloading...43%" and 130 gives
  // "Downloading...100%".
  return 'Downloading...' + Math.round(Math.min(progress, 100)).toFixed(0) + '%';
}


const log = getLogger('Notes view model');

/** The notes list of one subject; also opens a note and saves one on the device. */
export class NotesViewModel extends BaseViewModel {
  /** Percentage of a stored file's fetch. */
  downloadProgress = 0;
  /**
   * The last successful answer in full, including notes without a Drive link, which get no tile. A
   * failed load leaves it as it was.
   */
  notes: Note[] = [];
  /** Replaced by `refresh`, appended to by each load. */
  notesTiles: NotesRow[] = [];
  newDocIDUploaded: string | undefined;
  newNote: Note | undefined;
  isloading = false;
  /**
   * Holds the promise and not the opened box, so callers that arrive while the box is still
   * opening share that one opening.
   */
  private box: Promise<PinBox> | undefined;
  private readonly deps: NotesViewModelDeps;
  private held: NotesServices | undefined;

  constructor(deps: Partial<NotesViewModelDeps> = {}) {
    super();
    // Each dependency has its own default, so a caller can replace just one. The default fetch is
    // wrapped in an arrow because browsers reject the built-in function when it is called as a
    // method of another object, as this.deps.fetch(...) would do. The typeof test lets the class
    // be constructed where no location exists.
    this.deps = {
      files: deps.files ?? appFiles,
      fetch: deps.fetch ?? ((input, init) => fetch(input, init)),
      storageBase: deps.storageBase ?? (typeof location !== 'undefined' ? location.origin : ''),
      services: deps.services ?? notesServices,
    };
  }

  private get services(): NotesServices {
    // Looked up on first use and then kept, so constructing the view model does not touch the
    // registry.
    this.held ??= this.deps.services();
    return this.held;
  }

  /** This phone's votes on the subject's notes, as the vote service holds them. */
  get votes(): readonly Vote[] {
    return this.services.votes.votesBySub.value;
  }

  /** The drive service's fetch progress, shown by the progress card. */
  get progress(): Observable<number> {
    return this.services.drive.progress;
  }

  /** The ready hook: opens the pins' box and loads, both started at once. */
  onReady(subjectName: string, newDocIDUploaded: string | undefined): void {
    void this.initialize();
    void this.fetchNotesAndVotes(subjectName);
    // Set after the load has started, yet in time: fetchNotesAndVotes reads it only after its
    // first await, and this assignment runs before that can resume.
    this.newDocIDUploaded = newDocIDUploaded;
  }

  initialize(): Promise<PinBox> {
    this.box ??= this.services.openPinBox();
    return this.box;
  }

  /**
   * Builds the tiles in three groups: the just-uploaded note, then the pinned ones with the latest
   * pin first, then the rest in loaded order. With A, B, C and D loaded, B pinned on Monday, D
   * pinned on Tuesday and C just uploaded, the tiles read C, D, B, A. It does not empty notesTiles
   * first; refresh does that.
   */
  async fetchNotesAndVotes(subjectName: string): Promise<void> {
    const { services } = this;
    this.setBusy(true);
    const answer = await services.loadNotes(subjectName);
    // A failed load ends here, before votes and pins are asked for, and leaves the earlier notes
    // and tiles in place.
    if (typeof answer === 'string') {
      services.toast(LOAD_FAILED);
      this.setBusy(false);
      return;
    }
    this.notes = answer;
    await services.votes.fetchAndSetVotesBySubject(subjectName);
    const pins = pinsOf(await this.initialize(), subjectName);
    const pinned: Note[] = [];
    // Cleared on each load, so a note that is missing from the new answer does not stay on top
    // from the previous one.
    this.newNote = undefined;
    for (const note of this.notes) {
      // A note without a Drive link stays in notes but gets no tile.
      if (!note.GDriveLink) continue;
      // Tested before the pins, so a pinned note that was just uploaded appears once, as the new
      // one. The undefined test keeps a note without an id from matching when nothing was
      // uploaded.
      if (this.newDocIDUploaded !== undefined && this.newDocIDUploaded === note.id) this.newNote = note;
      else if (pins.has(String(note.id))) pinned.push(note);
      else this.notesTiles.push(this._addInkWellWidget(note));
    }
    // Pins are keyed by the id as text, hence String here and in the loop above. A pin without a
    // time counts as 0 and sorts last.
    const pinTime = (note: Note) => pins.get(String(note.id))?.getTime() ?? 0;
    pinned.sort((a, b) => pinTime(b) - pinTime(a));
    // One unshift with all rows keeps their sorted order; adding them one at a time in a loop
    // would reverse it.
    this.notesTiles.unshift(...pinned.map((note) => this._addInkWellWidget(note, true)));
    if (this.newNote) {
      this.notesTiles.unshift(this._addInkWellWidget(this.newNote, false, true));
    }
    this.setBusy(false);
  }

  /**
   * Only pairs the note with its marks; no widget is made here.
   */
  _addInkWellWidget(note: Note, isPinned = false, notification = false): NotesRow {
    return { note, isPinned, notification };
  }

  /**
   * An arrow property, so it can be passed on as a callback and keep its this. Listeners are told
   * of the emptied list before the load begins, and the pins' box opened earlier is used again.
   */
  readonly refresh = async (subjectName: string): Promise<void> => {
    this.notesTiles = [];
    this.notifyListeners();
    await this.fetchNotesAndVotes(subjectName);
  };

  getSimilarSubjects(subjectName: string): Subject[] {
    return this.services.similarSubjects(subjectName);
  }

  /**
   * One flag shared by the in-app opening, the device download and the stored file, so each of
   * them must clear it on success and on failure alike.
   */
  setLoading(value: boolean): void {
    this.isloading = value;
    this.notifyListeners();
  }

  navigateBack(): void {
    this.services.navigation.back();
  }

  async openDoc(note: Note): Promise<void> {
    const choice = await askOpenChoice(this.services, 'You can change this anytime in settings screen.');
    if (choice !== undefined) await this.navigateToPDFScreen(choice, note);
  }

  async navigateToPDFScreen(choice: string, note: Note): Promise<void> {
    // Only the exact in-app caption leads to the PDF screen. Any other choice, remembered or just
    // given, goes to the browser below.
    if (choice === OPEN_IN_APP) return this.navigateToPDFView(note);
    this.services.countView(String(note.id));
    // Not awaited, so the catch is what keeps a link that fails to open from becoming an unhandled
    // rejection.
    void this.services.launchURL(String(note.GDriveLink)).catch(() => {});
  }

  async navigateToPDFView(note: Note): Promise<void> {
    // A failure can arrive through onDownloadFailed or as a rejection of downloadFile; both end
    // here, so the loading flag is cleared either way.
    const failed = () => {
      this.setLoading(false);
      this.services.toast(APP_ROAD_FAILED);
    };
    try {
      await this.services.drive.downloadFile({
        note,
        startDownload: () => this.setLoading(true),
        onDownloadedCallback: (path, document) => {
          this.setLoading(false);
          void this.services.navigation.navigateTo('/pdf-screen-route', new PDFScreenArguments({ pathPDF: path, doc: document, askBookMarks: false }));
        },
        onDownloadFailed: failed,
      });
    } catch {
      failed();
    }
  }

  /** The device download: asked first, ends on the thank-you page. */
  async handleDeviceDownload({ note }: { note: Note }): Promise<void> {
    const answer = await this.services.bottomSheet.showCustomSheet({
      variant: BottomSheetType.twoButton,
      title: '\u2B07',
      description: 'Sure you want to download ' + String(note.title) + ' ?',
      mainButtonTitle: 'YES',
      secondaryButtonTitle: 'NO',
      customData: { download: true },
    });
    // A dismissed sheet gives no answer and counts as NO.
    if (!answer?.confirmed) return;
    const failed = (error: unknown) => {
      log.e('The device download failed', error);
      this.setLoading(false);
      // Back to 0, so the progress card does not go on holding the percentage at which this
      // download broke off.
      this.services.drive.progress.value = 0;
      this.services.drive.progress.notify();
      this.services.toast(DEVICE_DOWNLOAD_FAILED);
    };
    try {
      await this.services.drive.fetchPdfToDevice({
        note,
        startDownload: () => this.setLoading(true),
        // The callback's promise is not awaited by the try block around it, so it needs its own
        // catch to reach the same failure handling.
        onDownloadedCallback: (path, fileName) => void this.deviceDownloadDone(note, path, fileName).catch(failed),
        onDownloadFailed: failed,
      });
    } catch (error) {
      failed(error);
    }
  }

  /**
   * Runs in order: notification, the user's record, thank-you page. If the notification or the
   * user lookup rejects, the page does not open and the caller's catch takes over.
   */
  private async deviceDownloadDone(note: Note, path: string, fileName: string): Promise<void> {
    this.setLoading(false);
    await this.services.dispatchLocalNotification('DeviceDownload', {
      title: 'Downloaded ' + fileName,
      body: 'PDF File has been downloaded in the downloads folder. Thank you for using the Quillary app.',
      payload: { path, id: String(note.id) },
    });
    // The record's key joins both ids: subject 7 and note 42 give "7_42".
    (await this.services.currentUser())?.addDownload(String(note.subjectId) + '_' + String(note.id));
    void this.services.navigation.navigateTo('/thank-you-view', new ThankYouViewArguments({ filePath: path }));
  }

  /** Shows a stored file (a pending upload) in the PDF screen, when what arrived is a PDF. */
  async onTap(args: { doc: FileDocument | undefined; notesName: string | undefined; subName: string | undefined; type: string | undefined }): Promise<void> {
    // Reset before loading is switched on, so the progress does not begin at the previous file's
    // percentage.
    this.downloadProgress = 0;
    this.notifyListeners();
    this.setLoading(true);
    const fetched = await this.downloadFile(args);
    // Two kinds of failure meet here: "error" when the fetch or the write broke off, and a file
    // that was written but is not a PDF, such as the body of a 404 page.
    if (fetched === 'error' || !(await this.isPdfAnswer(fetched))) {
      this.services.toast(STORED_FILE_FAILED);
      this.setLoading(false);
      return;
    }
    this.setLoading(false);
    void this.services.navigation.navigateTo('/pdf-screen-route', new PDFScreenArguments({ pathPDF: fetched.path, askBookMarks: false }));
  }

  /**
   * The status is tested first, so the body of a refused request is not read at all. A file that
   * cannot be read back counts as no PDF.
   */
  private async isPdfAnswer(fetched: FetchedFile): Promise<boolean> {
    if (fetched.status < 200 || fetched.status > 299) return false;
    try {
      // Read back from disk because the answer carries only the path and the status, not the
      // bytes.
      return startsWithPdf(await this.deps.files.readAll(fetched.path));
    } catch {
      return false;
    }
  }

  /**
   * Fetches a stored file by its download address (the document's `url`, or the object named
   * by subject, kind and file name) into the documents directory as "<new id>.pdf". Whatever
   * body arrives is written; the answer carries the status. "error" when any step fails.
   */
  async downloadFile({
    doc,
    notesName,
    subName,
    type,
  }: {
    doc: FileDocument | undefined;
    notesName: string | undefined;
    subName: string | undefined;
    type: string | undefined;
  }): Promise<FetchedFile | 'error'> {
    try {
      // A given document is used by its url alone; when that is missing, the address is not built
      // from the names instead.
      const address =
        doc !== undefined
          ? doc.url
          : `${this.deps.storageBase}${objectUrl(storageObjectPath(subName, type, notesName))}?alt=media`;
      // Caught below, so a missing address ends as "error" just like a broken connection.
      if (!address) throw new Error('The document has no address');
      const response = await this.deps.fetch(address);
      let received = 0;
      // Without the header the total is NaN and the progress stays at 0. With a total of 1200000
      // and 300000 received it shows 25. For a compressed answer the header counts the compressed
      // bytes, so the percentage can pass 100.
      const total = Number(response.headers.get('content-length') ?? NaN);
      const bytes = response.body
        ? await readStream(response.body, (length) => {
            received += length;
            if (Number.isFinite(total) && total > 0) {
              this.downloadProgress = (received / total) * 100;
              this.notifyListeners();
            }
          })
        : new Uint8Array();
      // A new id for each fetch, so opening the same document again does not overwrite the earlier
      // copy.
      const path = joinPath(await this.deps.files.directoryPath('documents'), `${createId()}.pdf`);
      await this.deps.files.write(path, bytes);
      // fetch does not reject on a status such as 404, so the caller has to judge the status
      // itself.
      return { path, status: response.status };
    } catch (error) {
      log.e('While retreiving Notes from Firebase STORAGE , Error occurred', error);
      return 'error';
    }
  }
}
