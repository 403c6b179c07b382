/*
 * Holds the log entry of one upload and converts it between stored map and object. fromData fills
 * a blank entry in order and, on an error, logs it and returns the entry as far as it got. toJson
 * is fixed in shape, with the same eight keys on every call and null or a default in place of
 * unset values.
 */
import { getLogger } from '../app/logger.ts';
import { readDateTime, readFlag, readText, StoredValueError, textForm, type DataMap } from './read.ts';

export interface UploadLogFields {
  id?: string;
  subjectName?: string;
  type?: string;
  fileName?: string;
  uploadedAt?: Date;
  size?: string;
  email?: string;
  uploader_id?: string;
  uploader_name?: string;
}

/** The review record of one upload, kept under the uploaded document's id. */
export class UploadLog {
  static readonly typeName = 'UploadLog';

  id: string | undefined;
  subjectName: string | undefined;
  type: string | undefined;
  /** The upload's title. */
  fileName: string | undefined;
  uploadedAt: Date | undefined;
  /** "0" for a link. */
  size: string | undefined;
  email: string | undefined;
  uploader_id: string | undefined;
  uploader_name: string | undefined;
  notificationSent = false;

  constructor(fields: UploadLogFields = {}) {
    this.id = fields.id;
    this.subjectName = fields.subjectName;
    this.type = fields.type;
    this.fileName = fields.fileName;
    this.uploadedAt = fields.uploadedAt;
    this.size = fields.size;
    this.email = fields.email;
    this.uploader_id = fields.uploader_id;
    this.uploader_name = fields.uploader_name;
  }

  /**
   * Works one way: the argument is ignored and the flag becomes true whatever is passed.
   */
  setNotificationSent(_value?: unknown): void {
    this.notificationSent = true;
  }

  /** Reads a stored log; a failure is logged and the fields read before it stay. */
  static fromData(data: DataMap): UploadLog {
    const log = new UploadLog();
    try {
      log.fileName = readText(data, 'fileName') ?? '';
      log.subjectName = textForm(data, 'subjectName', 'null');
      log.id = textForm(data, 'id', '');
      log.type = textForm(data, 'type', 'null');
      const uploadedAt = readDateTime(data, 'uploadedAt');
      // Throws into the catch below. Without an upload date the entry keeps fileName, subjectName,
      // id and type, while email, size and the uploader fields stay unset and notificationSent
      // stays false.
      if (uploadedAt === undefined) throw new StoredValueError('uploadedAt', 'a date-time', data['uploadedAt']);
      log.uploadedAt = uploadedAt;
      log.email = textForm(data, 'email', 'null');
      log.size = textForm(data, 'size', '0');
      log.uploader_id = readText(data, 'uploader_id');
      log.uploader_name = readText(data, 'uploader_name');
      log.notificationSent = readFlag(data, 'notificationSent') ?? false;
    } catch (error) {
      const logger = getLogger('UploadLog');
      logger.e('While DESERIALIZING uploadLog model from Firebase , Error occurred');
      logger.e(String(error));
    }
    return log;
  }

  /**
   * uploadedAt is copied, so a change to the map's date does not reach the entry. An entry whose
   * read stopped at the date gives null for uploadedAt and "0" for size.
   */
  toJson(): DataMap {
    return {
      fileName: this.fileName ?? null,
      subjectName: this.subjectName ?? null,
      email: this.email ?? null,
      type: this.type ?? null,
      id: this.id ?? null,
      uploadedAt: this.uploadedAt ? new Date(this.uploadedAt.getTime()) : null,
      size: this.size ?? '0',
      notificationSent: this.notificationSent,
    };
  }
}
