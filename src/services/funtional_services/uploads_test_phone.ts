/**
 * A phone for the integration tests of uploads and the drive: the app's own services on
 * Node, talking to a real local cloud with a signed-in account's ID token. The picker and
 * the PDF screen are real implementations of the app's interfaces that hand over prepared
 * files and close the screen the way a student would.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PDFScreenArguments } from '../../app/route_arguments.ts';
import { User } from '../../models/user.ts';
import { HttpDriveClient } from '../../platform/cloud/drive_client.ts';
import { HttpStorageClient } from '../../platform/cloud/storage_client.ts';
import { HttpCloudStore } from '../../platform/cloud/store_client.ts';
import { BoxStore } from '../../platform/box_store/box_store.ts';
import { DownloadAdapter } from '../../models/download.g.ts';
import { KeptCopyDownloads } from '../../platform/downloads/kept_copy_downloads.ts';
import type { FilePicker, PickRequest, PickedFile } from '../../platform/file_picker/file_picker.ts';
import { joinPath } from '../../platform/files/files.ts';
import { NodeFiles } from '../../platform/files/node_files.ts';
import { Registry } from '../../platform/mvvm/registry.ts';
import { BottomSheetService } from '../../platform/navigation/bottom_sheet_service.ts';
import { NavigationService } from '../../platform/navigation/navigation_service.ts';
import { OverlayStack } from '../../platform/navigation/overlay_stack.ts';
import { LinksService, NotesService, QuestionPaperService, SyllabusService } from '../state_services/document_services.ts';
import { DOWNLOADS_BOX, DownloadService } from '../state_services/download_service.ts';
import { FixedCatalogue, MemoryPreferences, MemoryVoteTable } from '../state_services/memory_ports.ts';
import { MemoryPreferences as MemoryPreferenceBackend } from '../../platform/preferences/memory_preferences.ts';
import { PreferenceStore } from '../../platform/preferences/preference_store.ts';
import { SubjectsService } from '../state_services/subjects_service.ts';
import { VoteService } from '../state_services/vote_service.ts';
import { NotesViewModel } from '../../ui/views/notes/notes_view_model.ts';
import { CloudStorageService } from './cloud_storage_service.ts';
import { FilePickerService } from './file_picker_service.ts';
import { FirestoreService } from './firestore_service.ts';
import { GoogleDriveService, driveGateway } from './google_drive_service.ts';
import { SharedPreferencesService } from './shared_preferences_service.ts';

/**
 * Who the phone is signed in as. The clients get idToken exactly as given here and nothing renews
 * it, so it has to stay valid for the whole test.
 */
export interface Account {
  uid: string;
  email: string;
  name: string;
  idToken: string;
}

/** Hands over the files the test prepared, copied into the phone's temporary directory. */
export class PreparedPicker implements FilePicker {
  /**
   * Also holds requests the student closed without choosing; its length numbers the folder of each
   * pick.
   */
  readonly requests: PickRequest[] = [];
  /** The files the next pick answers with; null: the student closes the picker. */
  next: { name: string; bytes: Uint8Array }[] | null = null;

  constructor(private readonly files: NodeFiles) {}

  async pick(request: PickRequest): Promise<PickedFile[] | null> {
    // Recorded before the null check, so a closed pick counts too: if the first pick is closed,
    // the files of the second land in picked/2.
    this.requests.push(request);
    if (this.next === null) return null;
    // A folder of its own for each request number keeps a later pick from overwriting the files of
    // an earlier one.
    const folder = joinPath(await this.files.directoryPath('temporary'), `picked/${this.requests.length}`);
    const picked: PickedFile[] = [];
    for (const [i, f] of this.next.entries()) {
      // The index keeps two files of the same name apart within one pick: two files a.pdf become
      // 0_a.pdf and 1_a.pdf, while the name reported below stays a.pdf.
      const p = joinPath(folder, `${i}_${f.name}`);
      await this.files.write(p, f.bytes);
      picked.push({ path: p, name: f.name, size: f.bytes.length });
    }
    // `next` is not cleared, so a further pick hands over the same files again, in a new folder,
    // until the test changes it.
    return picked;
  }
}

/** What the student does on the PDF screen: types these bookmarks (pages from 1), then leaves. */
export class PdfScreenVisitor {
  /**
   * One entry for each time the listener finds the PDF screen on top; bytes is -1 when there was
   * no path or no file at it, which sets that apart from an empty file with 0.
   */
  readonly visits: { pathPDF: string | undefined; bytes: number; askBookMarks: boolean | undefined }[] = [];
  bookmarks: [string, number][] = [];
  /** Runs while the student is on the screen, before leaving it. */
  whileOpen: (() => Promise<void>) | null = null;

  /**
   * Reacts to navigation changes instead of being called by the test: it looks at the top entry,
   * records what the screen was given, puts the bookmarks on the document and schedules the way
   * back.
   */
  constructor(navigation: NavigationService) {
    navigation.subscribe(() => {
      const top = navigation.entries[navigation.entries.length - 1];
      if (!top || top.route.settings.name !== '/pdf-screen-route') return;
      const args = top.route.settings.arguments as PDFScreenArguments;
      // Measured while the screen is open, so the size is known even if the file is deleted after
      // the student leaves.
      const bytes = args.pathPDF && fs.existsSync(args.pathPDF) ? fs.statSync(args.pathPDF).size : -1;
      this.visits.push({ pathPDF: args.pathPDF, bytes, askBookMarks: args.askBookMarks });
      const doc = args.doc as { bookmarks?: Map<string, number> } | undefined;
      // The bookmarks go onto the very document passed in the arguments, before the screen closes,
      // so whoever opened the screen finds them there. A document without a bookmark map, or an
      // empty prepared list, is left alone. A title given twice keeps its last page: Intro 1 and
      // Intro 4 end as Intro 4.
      if (doc?.bookmarks && this.bookmarks.length > 0) doc.bookmarks = new Map(this.bookmarks);
      const whileOpen = this.whileOpen ?? (async () => {});
      // Leaving waits for a later turn, so the stack does not change while the navigation service
      // is still telling its listeners. `finally` goes back even when whileOpen rejects; otherwise
      // a flow waiting for the screen to close would hang.
      setTimeout(() => void whileOpen().finally(() => navigation.back()), 0);
    });
  }
}

/** `appTimings`: the app's own pauses (a second before a fetch calls back) instead of short ones. */
export async function testPhone(cloudUrl: string, account: Account, { isAdmin = false, appTimings = false }: { isAdmin?: boolean; appTimings?: boolean } = {}) {
  // Each phone gets a fresh directory, so phones in one run share no files. Nothing here removes
  // it; `root` is returned so that the caller can.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'quillary-phone-'));
  const files = new NodeFiles(root);
  // Shared by the store, storage and drive clients, so all three talk to the same cloud as the
  // same account.
  const endpoint = { baseUrl: cloudUrl, tokens: { getIdToken: async () => account.idToken } };
  const registry = new Registry();
  const user = new User(true, { id: account.uid, email: account.email, username: account.name, semester: 'Semester 3', branch: 'IT', college: 'Velmora University' });
  // Set before the user is saved below, because both saves are handed this object.
  user.setAdmin(isAdmin);
  // What getUser answers. Code that sets the user, also to null, changes only this variable; the
  // `user` returned at the end remains the original object.
  let held: User | null = user;
  const authentication = {
    getUser: async () => held,
    set setUser(u: User | null) {
      held = u;
    },
  };
  const prefs = await PreferenceStore.load(new MemoryPreferenceBackend());
  // The services go into one registry because FirestoreService is given it and the naming services
  // further down are taken from it, so both sides work with the same held lists.
  registry.registerLazySingleton(NotesService, () => new NotesService());
  registry.registerLazySingleton(QuestionPaperService, () => new QuestionPaperService());
  registry.registerLazySingleton(SyllabusService, () => new SyllabusService());
  registry.registerLazySingleton(LinksService, () => new LinksService());
  registry.registerLazySingleton(VoteService, () => new VoteService(new MemoryVoteTable()));
  registry.registerLazySingleton(SharedPreferencesService, () => new SharedPreferencesService({ obtain: async () => prefs, authentication: () => authentication }));
  // This catalogue answers with an empty list; the real subjects are read from the cloud and put
  // in below.
  registry.registerLazySingleton(SubjectsService, () => new SubjectsService(new FixedCatalogue(() => []), new MemoryPreferences()));
  const store = new HttpCloudStore(endpoint);
  const firestore = new FirestoreService({ store, registry, authentication: () => authentication });

  await firestore.saveUser(user);
  await registry.get(SharedPreferencesService).saveUserLocally(user);
  const catalogue = await firestore.loadSubjectsFromFirebase();
  // A failed load answers with a text instead of a list. Throwing it stops the setup here, before
  // a string can be taken for the subjects.
  if (typeof catalogue === 'string') throw new Error(catalogue);
  const subjects = registry.get(SubjectsService);
  subjects.allSubjects.value = catalogue;

  const overlays = new OverlayStack();
  const navigation = new NavigationService(overlays);
  // Routes build nothing, as no screen is drawn; the settings are kept because PdfScreenVisitor
  // reads the route name and arguments from them.
  navigation.setRouteGenerator((settings) => ({ settings, fullscreenDialog: false, builder: () => null }));
  navigation.start('/');
  // Has to listen before a flow opens the PDF screen, since nothing else here closes it.
  const pdfScreen = new PdfScreenVisitor(navigation);
  const bottomSheet = new BottomSheetService(overlays);
  const picker = new PreparedPicker(files);
  const storage = new HttpStorageClient(endpoint);
  const drive = new HttpDriveClient(endpoint, { webAddress: cloudUrl });

  // Uses the same navigation that the PDF visitor watches and the same files that the picker
  // writes to, so a whole upload runs without a hand on the phone.
  const cloudStorage = new CloudStorageService({
    filePicker: new FilePickerService(picker),
    naming: {
      notes: registry.get(NotesService),
      questionPapers: registry.get(QuestionPaperService),
      syllabus: registry.get(SyllabusService),
    },
    firestore,
    navigation,
    bottomSheet,
    authentication,
    storage,
    files,
  });

  // DownloadService looks its box up by name and does not open it, so the box is opened here,
  // after the adapter for its records is registered.
  const boxes = new BoxStore(files);
  boxes.init(await files.directoryPath('documents'));
  boxes.registerAdapter(new DownloadAdapter());
  const downloadsBox = await boxes.openBox(DOWNLOADS_BOX);
  const driveService = new GoogleDriveService({
    subjects,
    firestore: driveGateway(firestore, store),
    cloudStorage,
    downloads: new DownloadService(boxes, files),
    drive,
    files,
    publicDownloads: new KeptCopyDownloads(files, null),
    // Builds a new view model on each call. With appTimings the settleDelay key below is left out
    // entirely, so the service's own value applies; otherwise it is 20.
    newNotesViewModel: () => new NotesViewModel({ files }),
    ...(appTimings ? {} : { settleDelay: 20 }),
  });

  const preferences = registry.get(SharedPreferencesService);
  return { root, files, user, preferences, firestore, subjects, navigation, overlays, pdfScreen, picker, storage, drive, cloudStorage, driveService, downloadsBox };
}

export type TestPhone = Awaited<ReturnType<typeof testPhone>>;
