/*
 * Holds the details of a question paper and moves them between memory and a stored map. fromData
 * catches the first read that fails, logs it and returns the paper as far as it got, so the order
 * of its reads decides which fields survive. Fields it did not reach keep the values they had
 * after construction.
 */
import { Document, Enum } from '../enums/enums.ts';
import { Constants } from '../misc/constants.ts';
import { getLogger } from '../app/logger.ts';
import { FileDocument, assignFileFields, type FileDocumentFields } from './abstract_document.ts';
import { putIfSet, readFlag, readInt, readText, textForm, type DataMap } from './read.ts';

export interface QuestionPaperFields extends FileDocumentFields {
  branch?: string;
  year?: string;
  GDriveQuestionPaperFolderID?: string;
}

const log = getLogger('QuestionPaper');

/** A previous question paper. */
export class QuestionPaper extends FileDocument {
  static readonly typeName = 'QuestionPaper';

  path: Document = Document.QuestionPapers;
  branch: string | undefined;
  year: string | undefined;
  GDriveQuestionPaperFolderID: string | undefined;

  constructor(fields: QuestionPaperFields = {}) {
    super();
    assignFileFields(this, fields);
    this.type = fields.type ?? Constants.questionPapers;
    this.branch = fields.branch;
    this.year = fields.year;
    this.GDriveQuestionPaperFolderID = fields.GDriveQuestionPaperFolderID;
  }

  setGDriveQuestionPapersFolderID(id: string | undefined): void {
    this.GDriveQuestionPaperFolderID = id;
  }

  /** Reads a stored question paper; a failure is logged and the fields read before it stay. */
  static fromData(data: DataMap): QuestionPaper {
    // Created outside the try so that it can be returned after a failure too; by then it already
    // has its default path and type.
    const q = new QuestionPaper();
    try {
      // A paper without a title is named after its year: a stored year of 2021 gives the title
      // '2021'. A title of the wrong kind does not fall back but ends the read.
      q.title = readText(data, 'title') ?? textForm(data, 'year', '');
      q.subjectName = readText(data, 'subjectName') ?? '';
      // If the url were a number, title and subjectName would be kept, while branch, id, year and
      // the other fields below would not be read.
      q.url = readText(data, 'url') ?? '';
      q.branch = readText(data, 'branch') ?? '';
      q.id = textForm(data, 'id', '');
      q.isDownloaded = readFlag(data, 'isDownloaded') ?? false;
      q.path = Enum.getDocumentFromString(data['path']) ?? Document.QuestionPapers;
      q.uploader_id = readText(data, 'uploader_id');
      // Accepts a number as well as a text, so the year is a text in memory either way.
      q.year = textForm(data, 'year', '');
      q.type = Constants.questionPapers;
      q.subjectId = readInt(data, 'subjectId');
      q.GDriveID = readText(data, 'GDriveID');
      q.GDriveLink = readText(data, 'GDriveLink');
      q.GDriveQuestionPaperFolderID = readText(data, 'GDriveQuestionPaperFolderID');
      q.pages = readInt(data, 'pages');
    } catch (error) {
      log.e(String(error));
    }
    return q;
  }

  toJson(): DataMap {
    const map: DataMap = {};
    putIfSet(map, 'year', this.year);
    putIfSet(map, 'branch', this.branch);
    putIfSet(map, 'subjectName', this.subjectName);
    putIfSet(map, 'url', this.url);
    // An unset date is left out; a set one is copied, so the map and the paper do not share a Date
    // that either could change.
    putIfSet(map, 'uploadDate', this.uploadDate && new Date(this.uploadDate.getTime()));
    putIfSet(map, 'id', this.id);
    putIfSet(map, 'title', this.title);
    putIfSet(map, 'uploader_id', this.uploader_id);
    map['isDownloaded'] = this.isDownloaded;
    putIfSet(map, 'subjectId', this.subjectId);
    putIfSet(map, 'GDriveLink', this.GDriveLink);
    putIfSet(map, 'GDriveID', this.GDriveID);
    putIfSet(map, 'GDriveQuestionPaperFolderID', this.GDriveQuestionPaperFolderID);
    putIfSet(map, 'pages', this.pages);
    putIfSet(map, 'path', this.path);
    return map;
  }
}
