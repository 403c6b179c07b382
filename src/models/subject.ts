/*
 * Turns one subject entry into a model and back into a plain map for storage. The constructor
 * takes typed fields as given, fromData builds the same object from loose stored values in a fixed
 * order, and toJson makes a fresh map. Reading is lenient: an error stops it part-way and the
 * caller still gets the object. userSubject lives in memory only and is in neither the fields
 * interface nor the map.
 */
import { CourseType, Enum, SubjectType } from '../enums/enums.ts';
import { getLogger } from '../app/logger.ts';
import { entriesOf, putIfSet, readInt, readText, StoredValueError, textForm, type DataMap } from './read.ts';

export interface SubjectFields {
  id?: number;
  name?: string;
  branchToSem?: Record<string, string[]>;
  courseType?: CourseType;
  subjectType?: SubjectType;
  gdriveFolderID?: string;
  gdriveNotesFolderID?: string;
  gdriveQuestionPapersFolderID?: string;
  gdriveSyllabusFolderID?: string;
}

const log = getLogger('Subject');

/** One entry of the subject catalogue. */
export class Subject {
  static readonly typeName = 'Subject';

  id: number | undefined;
  name: string | undefined;
  /** Branch to the semesters ("1".."8") in which the subject is taught. */
  branchToSem: Record<string, string[]> | undefined;
  /** Offered to the user as one of their branch and semester; never stored. */
  userSubject = false;
  courseType: CourseType | undefined;
  subjectType: SubjectType | undefined;
  gdriveFolderID: string | undefined;
  gdriveNotesFolderID: string | undefined;
  gdriveQuestionPapersFolderID: string | undefined;
  gdriveSyllabusFolderID: string | undefined;

  constructor(fields: SubjectFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    // Kept by reference: a caller that changes its map afterwards changes this subject too.
    this.branchToSem = fields.branchToSem;
    this.courseType = fields.courseType;
    this.subjectType = fields.subjectType;
    this.gdriveFolderID = fields.gdriveFolderID;
    this.gdriveNotesFolderID = fields.gdriveNotesFolderID;
    this.gdriveQuestionPapersFolderID = fields.gdriveQuestionPapersFolderID;
    this.gdriveSyllabusFolderID = fields.gdriveSyllabusFolderID;
  }

  /** Reads a stored subject; a failure is logged and the fields read before it stay. */
  static fromData(data: DataMap): Subject {
    const s = new Subject();
    s.userSubject = false;
    // The order of the reads decides what survives an error. If branchToSem fails, id and name are
    // set, but the folder IDs, subjectType and courseType stay undefined, without the defaults
    // below.
    try {
      s.id = readInt(data, 'id');
      s.name = textForm(data, 'name', 'null');
      const branches = entriesOf(data, 'branchToSem');
      if (branches !== undefined) {
        s.branchToSem = Object.fromEntries(
          branches.map(([branch, sems]) => {
            // A branch whose value is no list throws here, before the assignment, so branchToSem
            // stays unset as a whole instead of holding some of the branches.
            if (!Array.isArray(sems)) throw new StoredValueError('branchToSem', 'a map of lists', sems);
            // Stored numbers become text: [3, 4] turns into ["3", "4"].
            return [branch, sems.map((sem) => String(sem))];
          }),
        );
      }
      s.gdriveFolderID = readText(data, 'gdriveFolderID');
      s.gdriveNotesFolderID = readText(data, 'gdriveNotesFolderID');
      s.gdriveQuestionPapersFolderID = readText(data, 'gdriveQuestionPapersFolderID');
      s.gdriveSyllabusFolderID = readText(data, 'gdriveSyllabusFolderID');
      // Where the lookup yields nothing, Main and BE stand in; a subject made by the constructor
      // gets no such defaults.
      s.subjectType = Enum.getSubjectTypeFromString(data['subjectType']) ?? SubjectType.Main;
      s.courseType = Enum.getCourseTypeFromString(data['courseType']) ?? CourseType.BE;
    } catch (error) {
      log.e('Error while deserializing subject object');
      log.e(String(error));
    }
    return s;
  }

  toJson(): DataMap {
    const map: DataMap = { id: this.id ?? null, name: this.name ?? null };
    if (this.branchToSem !== undefined) {
      // Copies the semester lists too, so that changing the returned map leaves the subject
      // untouched.
      map['branchToSem'] = Object.fromEntries(Object.entries(this.branchToSem).map(([b, sems]) => [b, [...sems]]));
    }
    putIfSet(map, 'gdriveFolderID', this.gdriveFolderID);
    putIfSet(map, 'gdriveNotesFolderID', this.gdriveNotesFolderID);
    putIfSet(map, 'gdriveQuestionPapersFolderID', this.gdriveQuestionPapersFolderID);
    putIfSet(map, 'gdriveSyllabusFolderID', this.gdriveSyllabusFolderID);
    putIfSet(map, 'subjectType', this.subjectType);
    putIfSet(map, 'courseType', this.courseType);
    return map;
  }
}
