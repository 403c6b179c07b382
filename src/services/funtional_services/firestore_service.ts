/*
 * Gives the app one object for reading and writing its cloud documents, while keeping most of that
 * code out of the start-up load. The constructor resolves the collaborating services into one
 * bundle, and the subject catalogue is read directly from a collection handle kept on the
 * instance. Every other public method is a thin forwarder: it passes its name and arguments to a
 * private dispatcher, which waits for the dynamically imported work object and runs the method of
 * that name there. The types derive the forwarders' signatures from the work class, so the two
 * stay in step at compile time.
 */
import { getLogger, type Logger } from '../../app/logger.ts';
import type { Link } from '../../models/link.ts';
import type { Note } from '../../models/note.ts';
import type { QuestionPaper } from '../../models/question_paper.ts';
import { Subject } from '../../models/subject.ts';
import type { Syllabus } from '../../models/syllabus.ts';
import type { CloudStore, CollectionReference } from '../../platform/cloud/store_client.ts';
import { locator } from '../../platform/mvvm/app_registry.ts';
import type { Registry } from '../../platform/mvvm/registry.ts';
import { onFirstUse } from '../../platform/mvvm/on_first_use.ts';
import { LinksService, NotesService, QuestionPaperService, SyllabusService } from '../state_services/document_services.ts';
import { VoteService } from '../state_services/vote_service.ts';
import { noAuthenticationYet, type AuthenticationLookup } from './auth_port.ts';
import type { FirestoreWork } from './firestore_work.ts';
import { SharedPreferencesService } from './shared_preferences_service.ts';
import { errorText } from '../../utils/error_text.ts';

/** What the gateway needs of AnalyticsService: events and the admins' report alert. */
export interface GatewayAnalytics {
  logEvent(args: { name: string; parameters?: Record<string, unknown> }): Promise<unknown>;
  /**
   * For id, title and message the type accepts both a missing key and an explicit null, so an
   * implementation has to cope with either.
   */
  sendNotification(args: { id?: string | null; isAdmin?: boolean; message?: string | null; title?: string | null }): Promise<unknown>;
}

/**
 * Only the store is required. The constructor fills each missing entry with a fallback: the shared
 * locator, the no-authentication lookup, or an analytics lookup that throws when called.
 */
export interface FirestoreLinks {
  store: CloudStore;
  registry?: Registry;
  /** The sign-in service, looked up at each use. */
  authentication?: AuthenticationLookup;
  /** The analytics service, looked up at each use. */
  analytics?: () => GatewayAnalytics;
}

/** Who an upload log names as the uploader. */
export interface Uploader {
  /**
   * The three keys are required although their values may be undefined, so code building an
   * uploader must mention each one even when it is unknown.
   */
  id: string | undefined;
  name: string | undefined;
  email: string | undefined;
}

/** A published or pending document of one of the four kinds. */
export type AnyDocument = Note | QuestionPaper | Syllabus | Link;

/** What the gateway's work is made with: the store's services, looked up when the gateway is made. */
export interface GatewayParts {
  registry: Registry;
  /**
   * This and analytics stay functions, so a service that is registered or replaced after the
   * gateway is built can still be found. The services below are held as instances.
   */
  authentication: AuthenticationLookup;
  analytics: () => GatewayAnalytics;
  notes: NotesService;
  questionPapers: QuestionPaperService;
  syllabus: SyllabusService;
  linkList: LinksService;
  votes: VoteService;
  preferences: SharedPreferencesService;
}

/**
 * Maps each key of the work class to itself when it is a promise-returning method and to never
 * otherwise, then indexes by all keys so that the nevers vanish. For example, saveNotes yields
 * 'saveNotes', while a plain string field would yield nothing. The never[] parameter list lets
 * methods with any arguments match.
 */
type WorkMethod = { [K in keyof FirestoreWork]: FirestoreWork[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof FirestoreWork];

/** A failure's text, never empty. */
export function textOf(error: unknown): string {
  const text = errorText(error);
  // Uses || rather than ?? because an empty string must fall through as well. If errorText gives
  // '' for new Error(''), String(error) supplies 'Error'; for a thrown '' both are empty and the
  // fixed text is used.
  return text || String(error) || 'Unknown error';
}

/** Logs what failed and why; answers the failure's text. */
export function loggedFailure(log: Logger, error: unknown, message: string): string {
  // Two entries are written, first the caller's context and then the reason, so they read in that
  // order in the log.
  log.e(message);
  const text = textOf(error);
  log.e(text);
  return text;
}

/**
 * The app's only client of the cloud document store. Start-up reads the catalogue alone: the
 * rest of the reads and every write are fetched on the first call of one of them.
 */
export class FirestoreService {
  static readonly typeName = 'FirestoreService';
  private readonly log = getLogger('FirestoreService');
  private readonly parts: GatewayParts;
  private readonly _subjectsCollection: CollectionReference;
  /**
   * The arrow function delays reading links and parts until the first forwarded call, when the
   * constructor has long assigned them; reading them directly in this initializer would be too
   * early. FirestoreWork is otherwise imported as a type only, and a value import would pull its
   * module into start-up.
   */
  private readonly load = onFirstUse(() => import('./firestore_work.ts').then((module) => new module.FirestoreWork(this.links, this.parts)));

  constructor(private readonly links: FirestoreLinks) {
    const registry = links.registry ?? locator;
    // Obtaining the handle here reads no documents; that happens with get() in the catalogue load.
    this._subjectsCollection = links.store.collection('Subjects');
    this.parts = {
      registry,
      authentication: links.authentication ?? noAuthenticationYet,
      analytics:
        links.analytics ??
        (() => {
          // Thrown when the lookup is called, not during construction, so a gateway without
          // analytics can still be built and can load the catalogue.
          throw new Error('AnalyticsService is not registered in the registry');
        }),
      notes: registry.get(NotesService),
      questionPapers: registry.get(QuestionPaperService),
      syllabus: registry.get(SyllabusService),
      linkList: registry.get(LinksService),
      votes: registry.get(VoteService),
      preferences: registry.get(SharedPreferencesService),
    };
  }

  private call<K extends WorkMethod>(name: K, args: Parameters<FirestoreWork[K]>): ReturnType<FirestoreWork[K]> {
    // Taking the method out by name loses its receiver, so apply restores work as this. The casts
    // are needed because the compiler cannot link the arguments to a method chosen through a
    // generic name. A failed import, or a throw inside the method, reaches the caller as a
    // rejected promise.
    return this.load().then((work) => (work[name] as (...a: unknown[]) => unknown).apply(work, args)) as ReturnType<FirestoreWork[K]>;
  }

  /** The catalogue without the subjects stored under the name "null" or "NULL"; "error" on failure. */
  async loadSubjectsFromFirebase(): Promise<Subject[] | string> {
    try {
      // The await must stay inside the try; otherwise a failed read would reject instead of giving
      // 'error'.
      const snapshot = await this._subjectsCollection.get();
      const subjects: Subject[] = [];
      for (const doc of snapshot.docs) {
        // The comparison is exact: 'null' and 'NULL' are dropped, but 'Null' is kept. A document
        // with no data becomes {}, whose missing name matches neither.
        const data = doc.data() ?? {};
        // The stored name decides: a subject without one reads as "null" but stays.
        if (data['name'] === 'null' || data['name'] === 'NULL') continue;
        // A throw here for one document abandons the whole list, and the caller gets 'error'
        // rather than the subjects gathered so far.
        subjects.push(Subject.fromData(data));
      }
      return subjects;
    } catch (error) {
      loggedFailure(this.log, error, 'While retreiving Subjects from Firebase , Error occurred');
      // Callers must test the type before using the result, since a string also has a length. An
      // empty collection gives [], which is a success.
      return 'error';
    }
  }

  // The rest is the work's; see firestore_work.ts for what each does.

  loadNotesFromFirebase(...args: Parameters<FirestoreWork['loadNotesFromFirebase']>) {
    // The rest tuple keeps the number of arguments given, so an omitted optional argument stays
    // omitted and a default in the work class still applies.
    return this.call('loadNotesFromFirebase', args);
  }

  loadQuestionPapersFromFirebase(...args: Parameters<FirestoreWork['loadQuestionPapersFromFirebase']>) {
    return this.call('loadQuestionPapersFromFirebase', args);
  }

  loadSyllabusFromFirebase(...args: Parameters<FirestoreWork['loadSyllabusFromFirebase']>) {
    return this.call('loadSyllabusFromFirebase', args);
  }

  loadLinksFromFirebase(...args: Parameters<FirestoreWork['loadLinksFromFirebase']>) {
    return this.call('loadLinksFromFirebase', args);
  }

  getSubjectByName(...args: Parameters<FirestoreWork['getSubjectByName']>) {
    return this.call('getSubjectByName', args);
  }

  saveNotes(...args: Parameters<FirestoreWork['saveNotes']>) {
    // The name is checked against WorkMethod, so renaming the method in the work class breaks
    // compilation here instead of failing at run time.
    return this.call('saveNotes', args);
  }

  createUploadLog(...args: Parameters<FirestoreWork['createUploadLog']>) {
    return this.call('createUploadLog', args);
  }

  saveLink(...args: Parameters<FirestoreWork['saveLink']>) {
    return this.call('saveLink', args);
  }

  reportNote(...args: Parameters<FirestoreWork['reportNote']>) {
    return this.call('reportNote', args);
  }

  areUsersAllowed(...args: Parameters<FirestoreWork['areUsersAllowed']>) {
    return this.call('areUsersAllowed', args);
  }

  loadReportsFromFirebase(...args: Parameters<FirestoreWork['loadReportsFromFirebase']>) {
    return this.call('loadReportsFromFirebase', args);
  }

  loadUploadLogFromFirebase(...args: Parameters<FirestoreWork['loadUploadLogFromFirebase']>) {
    return this.call('loadUploadLogFromFirebase', args);
  }

  getDocumentById(...args: Parameters<FirestoreWork['getDocumentById']>) {
    return this.call('getDocumentById', args);
  }

  getNoteById(...args: Parameters<FirestoreWork['getNoteById']>) {
    return this.call('getNoteById', args);
  }

  getQuestionPaperById(...args: Parameters<FirestoreWork['getQuestionPaperById']>) {
    return this.call('getQuestionPaperById', args);
  }

  getSyllabusById(...args: Parameters<FirestoreWork['getSyllabusById']>) {
    return this.call('getSyllabusById', args);
  }

  getLinkById(...args: Parameters<FirestoreWork['getLinkById']>) {
    return this.call('getLinkById', args);
  }

  getPendingDocumentById(...args: Parameters<FirestoreWork['getPendingDocumentById']>) {
    return this.call('getPendingDocumentById', args);
  }

  getUploadLogById(...args: Parameters<FirestoreWork['getUploadLogById']>) {
    return this.call('getUploadLogById', args);
  }

  updateDocument(...args: Parameters<FirestoreWork['updateDocument']>) {
    return this.call('updateDocument', args);
  }

  updateNoteInFirebase(...args: Parameters<FirestoreWork['updateNoteInFirebase']>) {
    // Arguments are passed by reference and the work starts only after load() settles, so an
    // object changed straight after this call may reach the work already changed.
    return this.call('updateNoteInFirebase', args);
  }

  updateQuestionPaperInFirebase(...args: Parameters<FirestoreWork['updateQuestionPaperInFirebase']>) {
    return this.call('updateQuestionPaperInFirebase', args);
  }

  updateSyllabusInFirebase(...args: Parameters<FirestoreWork['updateSyllabusInFirebase']>) {
    return this.call('updateSyllabusInFirebase', args);
  }

  updateLinkInFirebase(...args: Parameters<FirestoreWork['updateLinkInFirebase']>) {
    return this.call('updateLinkInFirebase', args);
  }

  updateUploadLogInFirebase(...args: Parameters<FirestoreWork['updateUploadLogInFirebase']>) {
    return this.call('updateUploadLogInFirebase', args);
  }

  updateReportInFirebase(...args: Parameters<FirestoreWork['updateReportInFirebase']>) {
    return this.call('updateReportInFirebase', args);
  }

  deleteDocument(...args: Parameters<FirestoreWork['deleteDocument']>) {
    // Calls are not queued here. A step that depends on this deletion having finished must await
    // the returned promise.
    return this.call('deleteDocument', args);
  }

  deleteTempDocumentById(...args: Parameters<FirestoreWork['deleteTempDocumentById']>) {
    return this.call('deleteTempDocumentById', args);
  }

  deleteLinkById(...args: Parameters<FirestoreWork['deleteLinkById']>) {
    return this.call('deleteLinkById', args);
  }

  subjectHasDocuments(...args: Parameters<FirestoreWork['subjectHasDocuments']>) {
    return this.call('subjectHasDocuments', args);
  }

  deleteSubjectById(...args: Parameters<FirestoreWork['deleteSubjectById']>) {
    return this.call('deleteSubjectById', args);
  }

  deleteUploadLog(...args: Parameters<FirestoreWork['deleteUploadLog']>) {
    return this.call('deleteUploadLog', args);
  }

  deleteReport(...args: Parameters<FirestoreWork['deleteReport']>) {
    return this.call('deleteReport', args);
  }

  saveUser(...args: Parameters<FirestoreWork['saveUser']>) {
    return this.call('saveUser', args);
  }

  updateUserInFirebase(...args: Parameters<FirestoreWork['updateUserInFirebase']>) {
    return this.call('updateUserInFirebase', args);
  }

  barUser(...args: Parameters<FirestoreWork['barUser']>) {
    return this.call('barUser', args);
  }

  getUserById(...args: Parameters<FirestoreWork['getUserById']>) {
    return this.call('getUserById', args);
  }

  refreshUser(...args: Parameters<FirestoreWork['refreshUser']>) {
    return this.call('refreshUser', args);
  }

  getUserStats(...args: Parameters<FirestoreWork['getUserStats']>) {
    return this.call('getUserStats', args);
  }

  incrementVotes(...args: Parameters<FirestoreWork['incrementVotes']>) {
    return this.call('incrementVotes', args);
  }

  decrementVotes(...args: Parameters<FirestoreWork['decrementVotes']>) {
    return this.call('decrementVotes', args);
  }

  incrementView(...args: Parameters<FirestoreWork['incrementView']>) {
    // Even a caller that ignores the result should handle rejection, because nothing in this class
    // catches or logs failures of forwarded calls.
    return this.call('incrementView', args);
  }
}
