import { getLogger } from '../app/logger.ts';
import { readDateTime, readFlag, readInt, readText, readTextList, StoredValueError, type DataMap } from './read.ts';

export interface ReportFields {
  id?: string;
  subjectName?: string;
  type?: string;
  title?: string;
  email?: string;
  reason?: string;
}

const log = getLogger('Report');

/** A student's report on a document, kept under the document's id. */
export class Report {
  static readonly typeName = 'Report';

  id: string | undefined;
  subjectName: string | undefined;
  /** The kind's display name. */
  type: string | undefined;
  title: string | undefined;
  email: string | undefined;
  /** When the document was last reported. */
  date: Date | undefined;
  reports: number | undefined;
  /** Read only; the store gateway writes it. */
  reporter_id: string | undefined;
  /** Typed in the report sheet; not part of the stored map. */
  reason: string | undefined;
  reportReasons: string[] | undefined;
  notificationSent = false;

  constructor(fields: ReportFields = {}) {
    this.id = fields.id;
    this.subjectName = fields.subjectName;
    this.type = fields.type;
    this.title = fields.title;
    this.email = fields.email;
    this.reason = fields.reason;
  }

  setNotificationSent(_value?: unknown): void {
    this.notificationSent = true;
  }

  /**
   * Reads a stored report. Failures reach the caller, a missing date among them;
   * only a date that cannot be read back is logged, leaving the fields after it unset.
   */
  static fromData(data: DataMap): Report {
    const r = new Report({
      id: readText(data, 'id'),
      subjectName: readText(data, 'subjectName'),
      type: readText(data, 'type'),
      title: readText(data, 'title'),
      email: readText(data, 'email'),
    });
    r.reports = readInt(data, 'reports') ?? 0;
    const date = data['date'];
    if (date == null) throw new StoredValueError('date', 'a date-time', date);
    if (typeof date === 'string' && Number.isNaN(new Date(date).getTime())) {
      log.e('Error while DESERIALIZING report from firebase ' + String(new StoredValueError('date', 'a date-time', date)));
      return r;
    }
    r.date = readDateTime(data, 'date');
    r.reporter_id = readText(data, 'reporter_id');
    r.notificationSent = readFlag(data, 'notificationSent') ?? false;
    r.reportReasons = readTextList(data, 'reportReasons');
    return r;
  }

  toJson(): DataMap {
    return {
      id: this.id ?? null,
      subjectName: this.subjectName ?? null,
      type: this.type ?? null,
      title: this.title ?? null,
      email: this.email ?? null,
      reports: this.reports ?? null,
      date: this.date ? new Date(this.date.getTime()) : null,
      notificationSent: this.notificationSent,
      reportReasons: this.reportReasons ? [...this.reportReasons] : null,
    };
  }
}
