/*
 * Models a syllabus on top of the shared file-document fields and converts it to and from the
 * stored map. The constructor fills the inherited fields through assignFileFields and then its
 * own. fromData starts from an empty instance and overwrites it field by field, so after an error
 * the caller gets what was read up to then. toJson writes into a new map, without the type, which
 * reading sets to a constant.
 */
import { Document, Enum } from '../enums/enums.ts';
import { Constants } from '../misc/constants.ts';
import { getLogger } from '../app/logger.ts';
import { FileDocument, assignFileFields, type FileDocumentFields } from './abstract_document.ts';
import { putIfSet, readFlag, readInt, readText, textForm, type DataMap } from './read.ts';

export interface SyllabusFields extends FileDocumentFields {
  semester?: string;
  branch?: string;
  year?: string;
  GDriveSyllabusFolderID?: string;
}

const log = getLogger('SyllabusModel');

/** A syllabus. */
export class Syllabus extends FileDocument {
  static readonly typeName = 'Syllabus';

  path: Document = Document.Syllabus;
  /** A number between 1 and 8, as text. */
  semester: string | undefined;
  branch: string | undefined;
  year: string | undefined;
  GDriveSyllabusFolderID: string | undefined;

  constructor(fields: SyllabusFields = {}) {
    super();
    // This class's field initialisers have run once super() returns, so values set from here on
    // are not reset by them.
    assignFileFields(this, fields);
    this.type = fields.type ?? Constants.syllabus;
    this.semester = fields.semester;
    this.branch = fields.branch;
    this.year = fields.year;
    this.GDriveSyllabusFolderID = fields.GDriveSyllabusFolderID;
  }

  setGDriveSyllabusFolderID(id: string | undefined): void {
    this.GDriveSyllabusFolderID = id;
  }

  /** Reads a stored syllabus; a failure is logged and the fields read before it stay. */
  static fromData(data: DataMap): Syllabus {
    const s = new Syllabus();
    try {
      // + binds tighter than ??, so the fallback is semester and branch joined: without a title,
      // semester "5" and branch "IT" give "5IT".
      s.title = readText(data, 'title') ?? textForm(data, 'semester', '') + textForm(data, 'branch', '');
      s.subjectName = readText(data, 'subjectName');
      s.url = readText(data, 'url');
      s.id = textForm(data, 'id', '');
      s.isDownloaded = readFlag(data, 'isDownloaded') ?? false;
      // A path the lookup does not know falls back to the field's initial value.
      s.path = Enum.getDocumentFromString(data['path']) ?? Document.Syllabus;
      s.semester = readText(data, 'semester');
      s.branch = readText(data, 'branch');
      s.uploader_id = readText(data, 'uploader_id');
      // Set regardless of any type in the stored map.
      s.type = Constants.syllabus;
      s.year = readText(data, 'year') ?? '';
      s.subjectId = readInt(data, 'subjectId');
      s.GDriveID = readText(data, 'GDriveID');
      s.GDriveLink = readText(data, 'GDriveLink');
      s.GDriveSyllabusFolderID = readText(data, 'GDriveSyllabusFolderID');
      s.pages = readInt(data, 'pages');
    } catch (error) {
      log.e('While DESERIALIZING syllabus model from Firebase , Error occurred');
      log.e(String(error));
    }
    return s;
  }

  toJson(): DataMap {
    const map: DataMap = {};
    putIfSet(map, 'title', this.title);
    putIfSet(map, 'subjectName', this.subjectName);
    putIfSet(map, 'url', this.url);
    // An unset date passes through as undefined; a set one is copied, since a Date can be changed
    // in place.
    putIfSet(map, 'uploadDate', this.uploadDate && new Date(this.uploadDate.getTime()));
    putIfSet(map, 'id', this.id);
    // Assigned directly, so the key is in the map for false as well.
    map['isDownloaded'] = this.isDownloaded;
    putIfSet(map, 'semester', this.semester);
    putIfSet(map, 'branch', this.branch);
    putIfSet(map, 'year', this.year);
    putIfSet(map, 'uploader_id', this.uploader_id);
    putIfSet(map, 'subjectId', this.subjectId);
    putIfSet(map, 'GDriveLink', this.GDriveLink);
    putIfSet(map, 'GDriveID', this.GDriveID);
    putIfSet(map, 'GDriveSyllabusFolderID', this.GDriveSyllabusFolderID);
    putIfSet(map, 'pages', this.pages);
    putIfSet(map, 'path', this.path);
    return map;
  }
}
