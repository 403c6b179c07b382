/*
 * Reads and writes the app's records in the cloud store: subjects, their documents, pending
 * uploads, upload logs, reports and users. An upload waits in a top-level collection of its kind,
 * with an upload log under the same id; publishing merges it into `Subjects/<subject id>/<kind>`
 * and then removes the pending copy. Loaders read one subject's published documents, hand them to
 * the state services and return them as well. Some methods answer a failure with the text from
 * `_errorHandling`, others let the error reach the caller, so check which applies before calling
 * one. Writes that nobody waits for go through `_onItsOwn`, which logs their failure.
 */
import { createId } from '../../platform/ids/ids.ts';
import { getLogger } from '../../app/logger.ts';
import { Document } from '../../enums/enums.ts';
import type { AbstractDocument } from '../../models/abstract_document.ts';
import { Link } from '../../models/link.ts';
import { Note } from '../../models/note.ts';
import { QuestionPaper } from '../../models/question_paper.ts';
import type { DataMap } from '../../models/read.ts';
import { Report } from '../../models/report.ts';
import { Subject } from '../../models/subject.ts';
import { Syllabus } from '../../models/syllabus.ts';
import { UploadLog } from '../../models/upload_log.ts';
import { User } from '../../models/user.ts';
import { CloudError } from '../../platform/cloud/http.ts';
import {
  arrayUnion,
  increment,
  type CollectionReference,
  type DocumentSnapshot,
} from '../../platform/cloud/store_client.ts';
import { REPORT_ALERT } from '../../platform/cloud/push_wire.ts';
import type { Registry } from '../../platform/mvvm/registry.ts';
import type { LinksService, NotesService, QuestionPaperService, SyllabusService } from '../state_services/document_services.ts';
import { SubjectsService } from '../state_services/subjects_service.ts';
import type { VoteService } from '../state_services/vote_service.ts';
import type { AuthenticationLookup } from './auth_port.ts';
import type { SharedPreferencesService } from './shared_preferences_service.ts';
import { isWebAddress } from '../../utils/web_address.ts';

import { loggedFailure, textOf, type AnyDocument, type FirestoreLinks, type GatewayAnalytics, type GatewayParts, type Uploader } from './firestore_service.ts';

/**
 * These names serve at two levels: below a subject for published copies, and at the top level for
 * pending ones. A kind without an entry, such as `Document.Report`, gives undefined from both
 * collection lookups.
 */
const collectionNames: Partial<Record<Document, string>> = {
  [Document.Notes]: 'Notes',
  [Document.QuestionPapers]: 'QuestionPapers',
  [Document.Syllabus]: 'Syllabus',
  [Document.Links]: 'Links',
};

/**
 * `updateDocument` checks a record against this table at run time. Keep it in step with the switch
 * there: a kind listed here without a case of its own would pass the check and write nothing. The
 * constructor type accepts a class whatever its arguments, since only `instanceof` uses it.
 */
const classOfKind: Partial<Record<Document, abstract new (...args: never[]) => object>> = {
  [Document.Notes]: Note,
  [Document.QuestionPapers]: QuestionPaper,
  [Document.Syllabus]: Syllabus,
  [Document.Links]: Link,
  [Document.UploadLog]: UploadLog,
  [Document.Report]: Report,
};



/** What FirestoreService does beyond the catalogue: fetched on its first call, which start-up never makes. */
export class FirestoreWork {
  private readonly log = getLogger('FirestoreService');
  private readonly registry: Registry;
  private readonly authentication: AuthenticationLookup;
  /**
   * Held as a function and called at each use, so building this object does not ask for the
   * analytics yet.
   */
  private readonly analytics: () => GatewayAnalytics;

  private readonly _userCollection: CollectionReference;
  private readonly _subjectsCollection: CollectionReference;
  private readonly _notesCollection: CollectionReference;
  private readonly _questionPapersCollection: CollectionReference;
  private readonly _syllabusCollection: CollectionReference;
  private readonly _linksCollection: CollectionReference;
  private readonly _reportCollection: CollectionReference;
  private readonly _confidentialCollection: CollectionReference;
  private readonly _uploadLogCollection: CollectionReference;
  /**
   * Top-level collections of pending uploads, keyed by collection id. `subjectHasDocuments` also
   * walks this map and uses each key as the name of the matching collection below a subject.
   */
  private readonly _pendingCollections: Map<string, CollectionReference>;

  private readonly _notesService: NotesService;
  private readonly _questionPaperService: QuestionPaperService;
  private readonly _syllabusService: SyllabusService;
  private readonly _linksService: LinksService;
  private readonly _voteService: VoteService;
  private readonly _sharedPreferencesService: SharedPreferencesService;

  constructor(
    private readonly links: FirestoreLinks,
    parts: GatewayParts,
  ) {
    const { store } = links;
    this.registry = parts.registry;
    this.authentication = parts.authentication;
    this.analytics = parts.analytics;
    this._userCollection = store.collection('users');
    this._subjectsCollection = store.collection('Subjects');
    this._notesCollection = store.collection('Notes');
    this._questionPapersCollection = store.collection('QuestionPapers');
    this._syllabusCollection = store.collection('Syllabus');
    this._linksCollection = store.collection('Links');
    this._reportCollection = store.collection('Report');
    this._confidentialCollection = store.collection('confidential');
    this._uploadLogCollection = store.collection('uploadLog');
    // Lookups come in with a name from `collectionNames`, so they succeed only while each
    // collection's `id` equals its name there, for example 'Notes'.
    this._pendingCollections = new Map(
      [this._notesCollection, this._questionPapersCollection, this._syllabusCollection, this._linksCollection].map((c) => [c.id, c]),
    );
    this._notesService = parts.notes;
    this._questionPaperService = parts.questionPapers;
    this._syllabusService = parts.syllabus;
    this._linksService = parts.linkList;
    this._voteService = parts.votes;
    this._sharedPreferencesService = parts.preferences;
  }

  // The subjects service holds the gateway itself: it is looked up at each use.
  private get _subjectsService(): SubjectsService {
    return this.registry.get(SubjectsService);
  }

  /**
   * Gives the string that public methods return in place of a result. A caller of a loader tells
   * failure from success by testing for a string; a caller of a save, by testing for anything but
   * undefined.
   */
  private _errorHandling(error: unknown, message: string): string {
    return loggedFailure(this.log, error, message);
  }

  /** Logs a failure of a write that nobody waits for. */
  private _onItsOwn(work: Promise<unknown>): void {
    // The handler keeps a rejection from going unhandled. The caller has moved on before the work
    // settles, so a `try` block around the call does not see this failure.
    work.catch((error: unknown) => this.log.e(textOf(error)));
  }

  /**
   * Finds where published documents of a kind live: `Document.Notes` with subject id 7 gives
   * `Subjects/7/Notes`.
   */
  private _getCollectionReferenceAccordingToType(kind: Document, subjectId: number | undefined): CollectionReference | undefined {
    const name = collectionNames[kind];
    if (name === undefined) return undefined;
    // The test is for undefined and null rather than for falsiness, so subject id 0 gives the
    // segment '0'. A missing id gives the segment 'null' instead of an error.
    return this._subjectsCollection.doc(subjectId === undefined || subjectId === null ? 'null' : String(subjectId)).collection(name);
  }

  /**
   * The counterpart for pending uploads, which are not grouped by subject: `Document.Notes` gives
   * the top-level `Notes`.
   */
  private _getCollectionReferenceAccordingToTypeForTempUpload(kind: Document): CollectionReference | undefined {
    const name = collectionNames[kind];
    return name === undefined ? undefined : this._pendingCollections.get(name);
  }

  /**
   * Searches the subjects held by the state service, not the store, so a subject must be known
   * there first. Throwing on a miss lets callers use the result's `id` without a check.
   */
  private _subjectOf(subjectName: string): Subject {
    const subject = this._subjectsService.getSubjectByName(subjectName);
    if (!subject) throw new Error(`No subject named "${subjectName}" is known`);
    return subject;
  }

  /**
   * Shared query of the four loaders. With `order`, the documents come in descending order of that
   * field, and Firestore leaves out documents that lack it; without `order`, no sorting is asked
   * for. Errors pass through to the loader, which turns them into text.
   */
  private async _loadKind<T>(subjectName: string, kind: Document, order: string | undefined, read: (doc: DocumentSnapshot) => T): Promise<T[]> {
    const subject = this._subjectOf(subjectName);
    // The assertion holds because the loaders pass only kinds that have an entry in
    // `collectionNames`. A new caller with another kind would break it.
    const collection = this._getCollectionReferenceAccordingToType(kind, subject.id)!;
    const snapshot = await (order ? collection.orderBy(order, 'desc') : collection).get();
    return snapshot.docs.map(read);
  }

  // ---- loaders ----

  async loadNotesFromFirebase(subjectName: string): Promise<Note[] | string> {
    try {
      // `Note.fromData` also takes the document's id in the store; the other three kinds are built
      // from the data alone.
      const notes = await this._loadKind(subjectName, Document.Notes, 'votes', (d) => Note.fromData(d.data() ?? {}, d.id));
      this._notesService.setNotes(notes);
      // The vote service gets its counts from the same read. The map is keyed by title: a note
      // titled 'Unit 1' with 5 votes gives 'Unit 1' → 5, a note without votes counts 0, and of two
      // notes with one title the later in the list stands.
      const votes = new Map<string, number>();
      for (const note of notes) votes.set(note.title ?? '', note.votes ?? 0);
      this._voteService.setNumberOfVotes(votes);
      return notes;
    } catch (error) {
      return this._errorHandling(error, 'While retreiving Notes from Firebase , Error occurred');
    }
  }

  async loadQuestionPapersFromFirebase(subjectName: string): Promise<QuestionPaper[] | string> {
    try {
      // Descending by `year`, so papers of 2023 come before those of 2021.
      const papers = await this._loadKind(subjectName, Document.QuestionPapers, 'year', (d) => QuestionPaper.fromData(d.data() ?? {}));
      this._questionPaperService.setQuestionPapers(papers);
      return papers;
    } catch (error) {
      return this._errorHandling(error, 'While retreiving QuestionPapers from Firebase , Error occurred');
    }
  }

  async loadSyllabusFromFirebase(subjectName: string): Promise<Syllabus[] | string> {
    try {
      const syllabus = await this._loadKind(subjectName, Document.Syllabus, undefined, (d) => Syllabus.fromData(d.data() ?? {}));
      this._syllabusService.setSyllabus(syllabus);
      return syllabus;
    } catch (error) {
      return this._errorHandling(error, 'While retreiving Syllabus from Firebase , Error occurred');
    }
  }

  async loadLinksFromFirebase(subjectName: string): Promise<Link[] | string> {
    try {
      const links = await this._loadKind(subjectName, Document.Links, undefined, (d) => Link.fromData(d.data() ?? {}));
      this._linksService.setLinks(links);
      return links;
    } catch (error) {
      return this._errorHandling(error, 'While retreiving Links from Firebase , Error occurred');
    }
  }

  /** The first subject of that name in the store; fails when there is none. */
  async getSubjectByName(name: string): Promise<Subject> {
    // Asks the store itself, unlike `_subjectOf`, so it does not depend on the subjects already
    // loaded. A failure rejects the promise; it is not turned into text.
    const snapshot = await this._subjectsCollection.where('name', '==', name).get();
    const first = snapshot.docs[0];
    if (!first) throw new Error(`No subject named "${name}" in the store`);
    return Subject.fromData(first.data() ?? {});
  }

  // ---- saving uploads, links and reports ----

  /**
   * Stores a file upload for review under a new id, with its upload log. `uploader` names the
   * student when an admin saves a rewritten upload for them; otherwise the signed-in user.
   */
  async saveNotes(document: Note | QuestionPaper | Syllabus, { uploader }: { uploader?: Uploader } = {}): Promise<string | undefined> {
    try {
      const user = await this._sharedPreferencesService.getUser();
      if (!user) throw new Error('No signed-in user is stored on this phone');
      // A fresh id replaces whatever id the object had, so saving the same object twice makes two
      // records. It has to be set before `toJson()` and `doc(...)` below, because the document and
      // its upload log are both stored under it.
      document.setId(createId());
      document.setUploaderId(uploader ? uploader.id : user.id);
      // `document.path` holds the kind of the document, not a path in the store.
      const collection = this._getCollectionReferenceAccordingToTypeForTempUpload(document.path);
      this.log.i('Document being saved');
      this.log.i(String(collection?.path));
      this.log.i(String(document.path));
      this.log.i(String(document.id));
      this.log.i(JSON.stringify(document.toJson()));
      // Stops a kind without an upload collection before anything is written. The log lines above
      // have then already recorded the undefined path and the kind.
      if (!collection) throw new Error(`${document.path} has no collection for uploads`);
      // Two separate writes, the document first. If building or writing the log fails, the pending
      // document is already stored although the method returns an error text.
      await collection.doc(document.id!).set(document.toJson());
      await this._uploadLogCollection.doc(document.id!).set(await this.createUploadLog(document, uploader));
      return undefined;
    } catch (error) {
      this.log.e('Document id : ' + String(document.id));
      this.log.e('Document Subject Name : ' + String(document.subjectName));
      this.log.e('Document Title : ' + String(document.title));
      return this._errorHandling(error, 'While saving Document to Firebase , Error occurred');
    }
  }

  /** The review record of a file upload; keys without a value are left out, `uploadedAt` aside. */
  async createUploadLog(document: AbstractDocument, uploader?: Uploader): Promise<DataMap> {
    // The signed-in user is required even when `uploader` is given. It comes from the
    // authentication lookup, whereas `saveNotes` takes its user from the preferences, so both have
    // to know a user for an upload to go through.
    const user = await this.authentication().getUser();
    if (!user) throw new Error('Nobody is signed in');
    // `uploader` replaces id, name and email together, so the record does not mix details of two
    // people.
    const by = uploader ?? { id: user.id, name: user.username, email: user.email };
    const entries: [string, unknown][] = [
      ['uploader_name', by.name],
      ['uploader_id', by.id],
      ['id', document.id],
      ['subjectName', document.subjectName],
      ['type', document.type],
      ['fileName', document.title],
      ['uploadedAt', new Date()],
      ['email', by.email],
      ['size', document.size],
    ];
    // Only undefined and null are dropped. A `size` of 0 stays in the record, while a missing
    // email leaves no `email` key at all.
    return Object.fromEntries(entries.filter(([, v]) => v !== undefined && v !== null));
  }

  /** Stores a resource link for review under a new id, with its upload log. Only web addresses are taken. */
  async saveLink(link: Link): Promise<string | undefined> {
    try {
      // Tested before the link is changed or stored, so a refused link keeps its old id. The error
      // is caught below and returned as text.
      if (!isWebAddress(link.linkUrl)) throw new Error('Only http and https links can be saved');
      const user = await this.authentication().getUser();
      if (!user) throw new Error('Nobody is signed in');
      this.log.e('saving link');
      // Id and uploader are set on the caller's object before `toJson()` runs, and the upload log
      // is stored under the same id. Later cleanup relies on this, since `deleteLinkById` removes
      // the log by the link's id.
      link.setId(Link.getNewId());
      link.setUploaderId(user.id);
      await this._linksCollection.doc(link.id!).set(link.toJson());
      await this._uploadLogCollection.doc(link.id!).set(this._linkUploadLog(link, user));
      return undefined;
    } catch (error) {
      this.log.i('Url of link : ' + String(link.linkUrl));
      this.log.i('title of link : ' + String(link.title));
      return this._errorHandling(error, 'While saving LINK to Firebase , Error occurred');
    }
  }

  /**
   * Builds the log record and also starts the analytics event with the same map. Unlike
   * `createUploadLog`, it stores missing values as null instead of leaving their keys out.
   */
  private _linkUploadLog(link: Link, user: User): DataMap {
    const map: DataMap = {
      uploader_id: user.id ?? null,
      id: link.id ?? null,
      subjectName: link.subjectName ?? null,
      type: 'Links',
      fileName: link.title ?? null,
      uploadedAt: new Date(),
      email: user.email ?? null,
      size: 0,
    };
    // Starting from a resolved promise turns an exception thrown by `analytics()` or `logEvent`
    // into a rejection, which `_onItsOwn` logs. Called directly, such an exception would end up in
    // the `catch` of `saveLink`. The event is started before the log record is written, so it does
    // not depend on that write.
    this._onItsOwn(Promise.resolve().then(() => this.analytics().logEvent({ name: 'UPLOAD_LINK', parameters: map })));
    return map;
  }

  /**
   * Merges a report into `Report/<document id>`: one more report, the reason among the reasons.
   * A merge creates the report or adds to it, so a student need not read other students' reports.
   */
  async reportNote({ doc, report }: { doc: AbstractDocument; report: Report }): Promise<string | undefined> {
    try {
      const map: DataMap = report.toJson();
      const user = await this.authentication().getUser();
      if (!user) throw new Error('Nobody is signed in');
      // Plain values are overwritten by each merge, so the reporter, title, type and date in the
      // store are those of the latest report.
      map['reporter_id'] = user.id ?? null;
      map['id'] = doc.id ?? null;
      map['title'] = doc.title ?? null;
      map['type'] = doc.type ?? null;
      // The store applies the increment to its own value, so reports arriving together are both
      // counted, and a report that does not exist yet starts at 1.
      map['reports'] = increment(1);
      map['date'] = new Date();
      // `arrayUnion` adds a value only if it is not there yet: two reports with the same reason
      // give `reports` 2 but one entry in `reportReasons`.
      map['reportReasons'] = arrayUnion(report.reason ?? null);
      if (!doc.id) throw new Error('The reported document has no id');
      await this._reportCollection.doc(doc.id).set(map, { merge: true });
      // Reached only after the report is stored, so a failed write sends neither the event nor the
      // alert. Both run on their own, and a failure in them leaves the result at undefined.
      this._onItsOwn(Promise.resolve().then(() => this.analytics().logEvent({ name: 'REPORT', parameters: { reason: report.reason ?? '' } })));
      this._onItsOwn(
        Promise.resolve().then(() =>
          this.analytics().sendNotification({ ...REPORT_ALERT, isAdmin: true }),
        ),
      );
      return undefined;
    } catch (error) {
      return this._errorHandling(error, 'While uploading report to Firebase , Error occurred');
    }
  }

  /** The global upload switch: the last document of `confidential` decides, absent meaning allowed. */
  async areUsersAllowed(): Promise<boolean> {
    // An empty collection leaves this at true, so uploads are allowed when nothing is configured.
    let allowed = true;
    const snapshot = await this._confidentialCollection.get();
    // Each document replaces the answer of the one before: false followed by a document without
    // the field gives true, and true followed by false gives false. A value of another type throws
    // at once, whatever later documents say, and the error reaches the caller.
    for (const doc of snapshot.docs) {
      const value = doc.get('areUsersAllowedToUpload');
      if (value === undefined || value === null) allowed = true;
      else if (typeof value === 'boolean') allowed = value;
      else throw new TypeError(`areUsersAllowedToUpload is not a truth value: ${JSON.stringify(value)}`);
    }
    this.log.w('Users allowed to upload : ' + String(allowed));
    return allowed;
  }

  // ---- review reads ----

  async loadReportsFromFirebase(): Promise<Report[] | string> {
    try {
      // Newest first. `reportNote` renews `date` on every merge, so a document reported again
      // moves back to the top.
      const snapshot = await this._reportCollection.orderBy('date', 'desc').get();
      return snapshot.docs.map((d) => Report.fromData(d.data() ?? {}));
    } catch (error) {
      return this._errorHandling(error, 'While retreiving REPORTS FOR ADMIN from Firebase , Error occurred');
    }
  }

  async loadUploadLogFromFirebase(): Promise<UploadLog[] | string> {
    try {
      // Both builders of log records set `uploadedAt`, the field this order needs.
      const snapshot = await this._uploadLogCollection.orderBy('uploadedAt', 'desc').get();
      const logs = snapshot.docs.map((d) => UploadLog.fromData(d.data() ?? {}));
      this.log.e(JSON.stringify(logs.map((l) => l.toJson())));
      return logs;
    } catch (error) {
      return this._errorHandling(error, 'While retreiving UPLOADLOGS FOR ADMIN from Firebase , Error occurred');
    }
  }

  /** The document of that id and kind, pending or published; nothing when none carries the id. */
  async getDocumentById(subjectName: string | undefined, id: string | undefined | null, kind: Document): Promise<AnyDocument | UploadLog | undefined> {
    if (id === undefined || id === null) {
      this.log.e('getDocumentById called with null id');
      return undefined;
    }
    // Kept as a function so that the subject is looked up only in the four document cases. An
    // upload log can be fetched without a subject name, while an unknown subject makes the other
    // kinds throw.
    const subject = () => this._subjectOf(subjectName ?? 'null');
    switch (kind) {
      case Document.Notes:
        return this.getNoteById(subject().id, id);
      case Document.QuestionPapers:
        return this.getQuestionPaperById(subject().id, id);
      case Document.Syllabus:
        return this.getSyllabusById(subject().id, id);
      case Document.Links:
        return this.getLinkById(subject().id, id);
      case Document.UploadLog:
        return this.getUploadLogById(id);
      default:
        return undefined;
    }
  }

  // Every collection of the kind's name, pending and published; the copy listed last stands.
  private async _lastWithId(collection: string, id: string): Promise<DocumentSnapshot | undefined> {
    // A collection group query reaches every collection of that name at whatever depth, here both
    // `Notes/<id>` and `Subjects/<subject id>/Notes/<id>`. It matches the stored `id` field, not
    // the document's own name, so a record without that field is not found.
    const snapshot = await this.links.store.collectionGroup(collection).where('id', '==', id).get();
    // With no match the index is -1, which gives undefined; the getters below pass that on.
    return snapshot.docs[snapshot.docs.length - 1];
  }

  async getNoteById(_subjectId: number | undefined, id: string): Promise<Note | undefined> {
    const doc = await this._lastWithId('Notes', id);
    return doc && Note.fromData(doc.data() ?? {}, doc.id);
  }

  async getQuestionPaperById(_subjectId: number | undefined, id: string): Promise<QuestionPaper | undefined> {
    const doc = await this._lastWithId('QuestionPapers', id);
    return doc && QuestionPaper.fromData(doc.data() ?? {});
  }

  async getSyllabusById(_subjectId: number | undefined, id: string): Promise<Syllabus | undefined> {
    const doc = await this._lastWithId('Syllabus', id);
    return doc && Syllabus.fromData(doc.data() ?? {});
  }

  async getLinkById(_subjectId: number | undefined, id: string): Promise<Link | undefined> {
    const doc = await this._lastWithId('Links', id);
    return doc && Link.fromData(doc.data() ?? {});
  }

  /** The pending copy alone (`<kind collection>/<id>` at the top level); nothing when there is none. */
  async getPendingDocumentById(id: string | undefined | null, kind: Document): Promise<AnyDocument | undefined> {
    const collection = this._getCollectionReferenceAccordingToTypeForTempUpload(kind);
    // Refuses an empty id too, not only a missing one, before an address is built from it.
    if (!id || !collection) return undefined;
    const doc = await collection.doc(id).get();
    const data = doc.data();
    if (!data) return undefined;
    switch (kind) {
      case Document.Notes:
        return Note.fromData(data, doc.id);
      case Document.QuestionPapers:
        return QuestionPaper.fromData(data);
      case Document.Syllabus:
        return Syllabus.fromData(data);
      // Only `Document.Links` can arrive here, because a kind without an upload collection has
      // already returned above.
      default:
        return Link.fromData(data);
    }
  }

  async getUploadLogById(id: string): Promise<UploadLog> {
    // Goes straight to the document instead of searching by field. When there is no such log, the
    // result is an `UploadLog` built from empty data, not undefined.
    const doc = await this._uploadLogCollection.doc(id).get();
    return UploadLog.fromData(doc.data() ?? {});
  }

  // ---- updates ----

  /** Writes a record by its kind: publishes or edits a document, or marks a report or upload log. */
  async updateDocument(document: AnyDocument | UploadLog | Report, kind: Document): Promise<string | undefined> {
    const expected = classOfKind[kind];
    if (expected === undefined) return undefined;
    try {
      // The casts below are not checked at run time, so without this test a report passed as
      // `Document.Notes` would be handled as a note. Thrown inside the `try`, the mismatch comes
      // back as text like any other failure.
      if (!(document instanceof expected)) throw new TypeError(`A ${document.constructor.name} is not a record of ${kind}`);
      switch (kind) {
        case Document.Notes:
          await this.updateNoteInFirebase(document as Note);
          break;
        case Document.QuestionPapers:
          await this.updateQuestionPaperInFirebase(document as QuestionPaper);
          break;
        case Document.Syllabus:
          await this.updateSyllabusInFirebase(document as Syllabus);
          break;
        case Document.Links:
          await this.updateLinkInFirebase(document as Link);
          break;
        case Document.UploadLog:
          await this.updateUploadLogInFirebase(document as UploadLog);
          break;
        case Document.Report:
          await this.updateReportInFirebase(document as Report);
          break;
      }
      return undefined;
    } catch (error) {
      return this._errorHandling(error, 'While updating document in Firebase , Error occurred');
    }
  }

  // A document without a subject id takes that of the subject of its name.
  private _withSubjectId(document: AnyDocument): void {
    // Changes the caller's object. An id that is already set stays, 0 included; otherwise the
    // subject's name must be known to the subjects service, or this throws.
    if (document.subjectId === undefined || document.subjectId === null) {
      document.setSubjectId(this._subjectOf(document.subjectName ?? 'null').id);
    }
  }

  // The published copy is written first: if that fails, the pending copy is still there.
  private async _publish(document: AnyDocument): Promise<DataMap> {
    // Comes first because the subject id is part of both the address and the data written below.
    this._withSubjectId(document);
    if (!document.id) throw new Error('The document has no id');
    const map = document.toJson();
    // A note with id abc123 in subject 7 is merged into `Subjects/7/Notes/abc123`, and then
    // `Notes/abc123` is deleted. The merge keeps stored fields that the map does not carry.
    // Waiting for it before the delete is what keeps a copy in the store if the write fails.
    await this._getCollectionReferenceAccordingToType(document.path, document.subjectId)!.doc(document.id).set(map, { merge: true });
    await this._getCollectionReferenceAccordingToTypeForTempUpload(document.path)!.doc(document.id).delete();
    return map;
  }

  /**
   * Throws on failure, as do the other update methods for a single kind. `updateDocument` is the
   * entry that turns such errors into text.
   */
  async updateNoteInFirebase(note: Note): Promise<void> {
    this._withSubjectId(note);
    this.log.e('Note with id ' + String(note.id) + ' is being updated');
    await this._publish(note);
  }

  async updateQuestionPaperInFirebase(paper: QuestionPaper): Promise<void> {
    await this._publish(paper);
  }

  async updateSyllabusInFirebase(syllabus: Syllabus): Promise<void> {
    await this._publish(syllabus);
  }

  async updateLinkInFirebase(link: Link): Promise<void> {
    // The argument of this log call does the publishing, so taking out the log line would take out
    // the write as well.
    this.log.e(JSON.stringify(await this._publish(link)));
  }

  /** Marks the uploader notified; only that field, so nothing else written since is lost. */
  async updateUploadLogInFirebase(uploadLog: UploadLog): Promise<void> {
    // The upload log must carry an id; without one this throws before anything is written.
    this.log.e(String(uploadLog.id));
    if (!uploadLog.id) throw new Error('The upload log has no id');
    await this._uploadLogCollection.doc(uploadLog.id).set({ notificationSent: uploadLog.notificationSent }, { merge: true });
  }

  /** Marks the report answered; only that field, so reports that arrived since stay counted. */
  async updateReportInFirebase(report: Report): Promise<void> {
    this.log.e(String(report.id));
    if (!report.id) throw new Error('The report has no id');
    await this._reportCollection.doc(report.id).set({ notificationSent: report.notificationSent }, { merge: true });
  }

  // ---- deletes ----

  /** Deletes a published document (by id, with its upload log and report; or by address). */
  async deleteDocument(document: AnyDocument): Promise<string | undefined> {
    try {
      this.log.w(String(document.path));
      // Only the published collection is addressed, so a pending copy is untouched. The subject id
      // has to be set on the document already: it is not filled in from the subject's name here,
      // as `_publish` does.
      const collection = this._getCollectionReferenceAccordingToType(document.path, document.subjectId);
      if (!collection) throw new Error(`${document.path} has no collection of documents`);
      if (document.id) {
        this.log.w('Document being deleted using ID');
        // Five characters are refused and six accepted, the same limit as in `_moveVotes` and
        // `incrementView`.
        if (document.id.length <= 5) throw new Error(`The id "${document.id}" is too short to name a stored document`);
        // The document goes first, then its log, then the report. Each step is awaited up to the
        // report check, so a failure stops the later ones and is returned as text; only the
        // report's own deletion runs unwatched.
        await collection.doc(document.id).delete();
        await this._uploadLogCollection.doc(document.id).delete();
        const report = await this._reportCollection.doc(document.id).get();
        if (report.exists) this._onItsOwn(this._reportCollection.doc(document.id).delete());
      } else {
        this.log.w('Document being deleted using url matching in firebase , may cause more reads');
        // A link holds its address in `linkUrl`, the other kinds in `url`.
        const url = document instanceof Link ? document.linkUrl : document.url;
        if (!url) throw new Error('The document has neither an id nor an address');
        const found = await collection.where('url', '==', url).get();
        // Deletes every match, without waiting: a result of undefined means that the deletions
        // were started, not finished.
        for (const doc of found.docs) this._onItsOwn(collection.doc(doc.id).delete());
      }
      return undefined;
    } catch (error) {
      return this._errorHandling(error, 'While Deleting document in Firebase , Error occurred');
    }
  }

  /**
   * Also handles upload logs and reports, whose collections are not among the pending ones. A kind
   * with no collection deletes nothing, and a failed delete reaches the caller.
   */
  async deleteTempDocumentById(id: string | undefined | null, kind: Document): Promise<void> {
    if (id === undefined || id === null) {
      this.log.e('deleteTempDocumentById called without an id');
      return;
    }
    const collection =
      kind === Document.UploadLog
        ? this._uploadLogCollection
        : kind === Document.Report
          ? this._reportCollection
          : this._getCollectionReferenceAccordingToTypeForTempUpload(kind);
    if (collection) await collection.doc(id).delete();
  }

  /** Deletes every link of that id, pending or published, then its upload log and report. */
  async deleteLinkById(_subjectId: number | undefined, id: string): Promise<void> {
    const found = await this.links.store.collectionGroup('Links').where('id', '==', id).get();
    // When no link carries the id, the upload log and the report are left alone.
    if (found.empty) return;
    // `doc.path` is the full path, so the same call removes a pending `Links/<id>` and a published
    // one below a subject. These deletions are not awaited; those of the log and the report are.
    for (const doc of found.docs) this._onItsOwn(this.links.store.doc(doc.path).delete());
    await this._uploadLogCollection.doc(id).delete();
    await this._reportCollection.doc(id).delete();
  }

  /** Whether the subject still has published documents, or uploads of it wait for review. */
  async subjectHasDocuments(subject: Subject): Promise<boolean> {
    // For each of the four kinds, published copies are looked up below the subject's id and
    // pending ones by its name, because pending uploads of all subjects share one collection. The
    // first find ends the search; a subject with nothing left costs all eight queries.
    for (const [kind, pending] of this._pendingCollections) {
      if (!(await this._subjectsCollection.doc(String(subject.id)).collection(kind).get()).empty) return true;
      if (!(await pending.where('subjectName', '==', subject.name ?? null).get()).empty) return true;
    }
    return false;
  }

  async deleteSubjectById(id: number): Promise<void> {
    // Firestore does not remove collections below a deleted document, so documents under the
    // subject would stay behind. `subjectHasDocuments` tells whether there are any.
    await this._subjectsCollection.doc(String(id)).delete();
  }

  async deleteUploadLog(uploadLog: UploadLog): Promise<void> {
    await this._uploadLogCollection.doc(uploadLog.id ?? '').delete();
  }

  async deleteReport(report: Report): Promise<void> {
    await this._reportCollection.doc(report.id ?? '').delete();
  }

  // ---- users, statistics, votes and views ----

  /**
   * Stores the profile at sign-in and counts the sign-in. For a profile that exists, the upload
   * right, the downloads and the creation date stay as stored: signing in again lifts no bar.
   */
  async saveUser(user: User): Promise<string | undefined> {
    try {
      const map = user.toJson();
      const id = String(map['id']);
      const profile = this._userCollection.doc(id);
      // The profile has to be read before the write: removing these keys from the map is what
      // makes the merge leave their stored values alone. A new profile is written with all of
      // them.
      if ((await profile.get()).exists) {
        delete map['isUserAllowedToUpload'];
        delete map['downloads'];
        delete map['createdAt'];
      }
      await profile.set(map, { merge: true });
      // A user whose `isAdmin` is undefined is counted too; only an explicit true is left out.
      if (user.isAdmin !== true) {
        const counters: DataMap = {};
        // Empty or missing names are skipped. A user with a college and a branch but no semester
        // raises two counters by 1, and two equal names share one key and count once.
        for (const name of [user.college, user.semester, user.branch]) if (name) counters[name] = increment(1);
        // `user_stats` sits among the profiles in the users collection. Its `update` comes after
        // the profile write, so if it fails the profile is stored although an error text is
        // returned.
        await this._userCollection.doc('user_stats').update(counters);
      }
      return undefined;
    } catch (error) {
      return this._errorHandling(error, 'While saving user to Firebase , Error occurred');
    }
  }

  async updateUserInFirebase(user: User | null | undefined, { updateLocally = true }: { updateLocally?: boolean } = {}): Promise<void> {
    if (!user) {
      this.log.e('User is Null, not found in Local Storage');
      return;
    }
    this.log.e(String(user.id));
    try {
      // Merges every field of the given user, so stale values in the object replace newer ones in
      // the store. Use `barUser` to change the upload right alone.
      await this._userCollection.doc(String(user.id)).set(user.toJson(), { merge: true });
    } catch (error) {
      // A store failure is logged and ends the method normally, without the local save; any other
      // error is passed on. The caller therefore gets no sign of a failed store write.
      if (!(error instanceof CloudError)) throw error;
      this.log.e(textOf(error));
      return;
    }
    // Reached only after the store has accepted the profile, so the preferences do not run ahead
    // of it.
    if (updateLocally) this._onItsOwn(this._sharedPreferencesService.saveUserLocally(user));
  }

  /** Bars a user from uploading and reporting: writes that one field, nothing read earlier. */
  async barUser(id: string): Promise<void> {
    // In Firestore `update` fails for a document that does not exist, so an unknown id creates no
    // stray profile; the error goes to the caller.
    await this._userCollection.doc(id).update({ isUserAllowedToUpload: false });
  }

  async getUserById(id: string): Promise<User> {
    this.log.e('User id : ' + id);
    const doc = await this._userCollection.doc(id).get();
    const data = doc.data();
    if (!data) throw new Error(`No user with the id "${id}"`);
    return User.fromData(data);
  }

  /** The signed-in user as the store now holds it, kept in the preferences too. */
  async refreshUser(): Promise<User> {
    const stored = await this._sharedPreferencesService.getUser();
    // Covers both no stored user and a stored user without an id.
    if (!stored?.id) throw new Error('No signed-in user is stored on this phone');
    const doc = await this._userCollection.doc(stored.id).get();
    const data = doc.data();
    if (!data) throw new Error(`No user with the id "${stored.id}"`);
    const user = User.fromData(data);
    // Not awaited: the returned user can be in the caller's hands before the preferences hold it,
    // and a failed local save is only logged.
    this._onItsOwn(this._sharedPreferencesService.saveUserLocally(user));
    return user;
  }

  async getUserStats(): Promise<Map<string, number> | undefined> {
    const doc = await this._userCollection.doc('user_stats').get();
    const data = doc.data();
    if (!data) return undefined;
    // Each field of the document becomes one entry; a value that is not numeric turns into NaN
    // instead of failing.
    return new Map(Object.entries(data).map(([k, v]) => [k, Number(v)]));
  }

  private _moveVotes(note: Note, n: number, up: boolean): string | undefined {
    try {
      const notes = this._getCollectionReferenceAccordingToType(Document.Notes, note.subjectId)!;
      // An id of six or more characters names the document directly. Otherwise the name is put
      // together from subject and title: 'Maths' and 'Unit 1' give `Note_Maths_Unit 1`.
      const byId = note.id !== undefined && note.id.length > 5;
      const id = byId ? note.id! : 'Note_' + String(note.subjectName) + '_' + String(note.title);
      if (up) this.log.i(byId ? 'Document being upvoted using ID' : 'Document being upvoted');
      else this.log.i(byId ? 'Document being downvoting using ID' : 'Document being downvoting in firebase');
      // Other values of `n` write nothing, yet still return undefined. A step of 2 downwards sends
      // `increment(-2)`, which the store applies to its own count, so votes given at the same time
      // add up. A failed update is only logged; the `catch` below sees just errors thrown while
      // starting it.
      if (n === 1 || n === 2) this._onItsOwn(notes.doc(id).update({ votes: increment(up ? n : -n) }));
      return undefined;
    } catch (error) {
      return this._errorHandling(
        error,
        up ? 'While Deleting upvoting notes in Firebase , Error occurred' : 'While Deleting downvoting notes in Firebase , Error occurred',
      );
    }
  }

  /** Starts moving the note's vote counter up by `n` (1 or 2); returns at once. */
  async incrementVotes(note: Note, n: number): Promise<string | undefined> {
    return this._moveVotes(note, n, true);
  }

  /**
   * Takes `n` as a positive 1 or 2, like `incrementVotes`; `_moveVotes` turns the sign.
   */
  async decrementVotes(note: Note, n: number): Promise<string | undefined> {
    return this._moveVotes(note, n, false);
  }

  /**
   * Starts adding `n` browser openings to the `view` of the published document of that id;
   * the id alone is known, so the published copies that carry it are looked up first.
   */
  async incrementView(id: string | undefined | null, n: number): Promise<string | undefined> {
    // A missing id, or one of five characters or fewer, is passed over without an error or a log
    // entry.
    if (!id || id.length <= 5) return undefined;
    try {
      this.log.i('Document being increment view using ID');
      const store = this.links.store;
      // The three kinds are looked up side by side and nothing here is awaited, so the method
      // returns before the first query has answered. Links are not among the kinds counted.
      const work = Promise.all(
        ['Notes', 'QuestionPapers', 'Syllabus'].map(async (kind) => {
          const found = await store.collectionGroup(kind).where('id', '==', id).get();
          // The group query also finds pending copies. The prefix keeps `Subjects/7/Notes/abc123`
          // and drops `Notes/abc123`.
          const published = found.docs.filter((d) => d.path.startsWith('Subjects/'));
          await Promise.all(published.map((d) => store.doc(d.path).update({ view: increment(n) })));
        }),
      );
      this._onItsOwn(work);
      return undefined;
    } catch (error) {
      return this._errorHandling(error, 'While increment view notes in Firebase , Error occurred');
    }
  }
}
