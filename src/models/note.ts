/*
 * Holds the details of a note and moves them between memory and a stored map. fromData starts with
 * an empty note and fills it from the map, throwing at the first value of the wrong kind, so a
 * caller gets a whole note or none. toJson builds a new map from the current state, which means
 * that defaults filled in while reading, such as zero votes, are written out as if they had been
 * stored.
 */
import { Document, Enum } from '../enums/enums.ts';
import { Constants } from '../misc/constants.ts';
import { FileDocument, assignFileFields, type FileDocumentFields } from './abstract_document.ts';
import { entriesOf, putIfSet, readDateTime, readFlag, readInt, readText, StoredValueError, textForm, type DataMap } from './read.ts';

export interface NoteFields extends FileDocumentFields {
  author?: string;
  view?: number;
  GDriveNotesFolderID?: string;
  firebaseId?: string;
  votes?: number;
}

/** A PDF of notes. */
export class Note extends FileDocument {
  static readonly typeName = 'Note';

  author: string | undefined;
  view: number | undefined;
  firebaseId: string | undefined;
  /** Bookmark title to page number, in the uploader's order. */
  bookmarks = new Map<string, number>();
  votes: number | undefined;
  GDriveNotesFolderID: string | undefined;
  path: Document = Document.Notes;

  constructor(fields: NoteFields = {}) {
    super();
    assignFileFields(this, fields);
    this.type = fields.type ?? Constants.notes;
    this.author = fields.author;
    this.view = fields.view;
    this.GDriveNotesFolderID = fields.GDriveNotesFolderID;
    this.firebaseId = fields.firebaseId;
    this.votes = fields.votes;
  }

  /**
   * Keeps both ids equal; assigning id directly leaves firebaseId as it was.
   */
  override setId(id: string | undefined): void {
    this.id = id;
    this.firebaseId = id;
  }

  setGDriveNotesFolderID(id: string | undefined): void {
    this.GDriveNotesFolderID = id;
  }

  /** Reads a stored note; a value of the wrong kind fails the read. */
  static fromData(data: DataMap, documentId?: string): Note {
    const note = new Note();
    // Takes a value of another kind as text, so a stored 12 becomes '12'. This id cannot fail the
    // read because of its kind, unlike the title below.
    note.id = textForm(data, 'id', '');
    note.title = readText(data, 'title');
    note.subjectName = readText(data, 'subjectName');
    note.subjectId = readInt(data, 'subjectId');
    note.author = readText(data, 'author');
    note.view = readInt(data, 'view');
    note.pages = readInt(data, 'pages');
    note.size = readText(data, 'size');
    note.url = readText(data, 'url');
    // A note stored without a date gets the moment of reading, so two reads of the same map can
    // differ. A date that is present but unreadable still throws.
    note.uploadDate = readDateTime(data, 'uploadDate') ?? new Date();
    // The id passed by the caller wins over the one inside the map, but note.id keeps the stored
    // one.
    note.firebaseId = documentId ?? note.id;
    note.bookmarks = new Map(
      (entriesOf(data, 'bookmarks') ?? []).map(([title, page]) => {
        // One bad page, such as 2.5 or '3', fails the whole note instead of dropping that
        // bookmark.
        if (typeof page !== 'number' || !Number.isInteger(page)) throw new StoredValueError('bookmarks', 'a map of page numbers', page);
        return [title, page];
      }),
    );
    note.isDownloaded = readFlag(data, 'isDownloaded') ?? false;
    note.path = Enum.getDocumentFromString(data['path']) ?? Document.Notes;
    note.type = Constants.notes;
    note.votes = readInt(data, 'votes') ?? 0;
    note.GDriveLink = readText(data, 'GDriveLink');
    note.GDriveID = readText(data, 'GDriveID');
    note.GDriveNotesFolderID = readText(data, 'GDriveNotesFolderID');
    note.uploader_id = readText(data, 'uploader_id');
    return note;
  }

  toJson(): DataMap {
    const map: DataMap = {};
    // These three keys are written even when unset, as null, whereas putIfSet leaves its key out.
    map['title'] = this.title ?? null;
    map['subjectName'] = this.subjectName ?? null;
    map['author'] = this.author ?? null;
    putIfSet(map, 'view', this.view);
    putIfSet(map, 'url', this.url);
    // A copy, so that changing the date in the map does not change the note.
    putIfSet(map, 'uploadDate', this.uploadDate && new Date(this.uploadDate.getTime()));
    putIfSet(map, 'id', this.id);
    map['isDownloaded'] = this.isDownloaded;
    putIfSet(map, 'votes', this.votes);
    putIfSet(map, 'size', this.size);
    putIfSet(map, 'uploader_id', this.uploader_id);
    putIfSet(map, 'GDriveLink', this.GDriveLink);
    putIfSet(map, 'GDriveID', this.GDriveID);
    putIfSet(map, 'GDriveNotesFolderID', this.GDriveNotesFolderID);
    putIfSet(map, 'pages', this.pages);
    // Copied as a Map because a plain object would move titles such as "1" ahead of the others and
    // lose the order.
    map['bookmarks'] = new Map(this.bookmarks);
    map['path'] = this.path;
    putIfSet(map, 'firebaseId', this.firebaseId);
    putIfSet(map, 'subjectId', this.subjectId);
    return map;
  }
}
