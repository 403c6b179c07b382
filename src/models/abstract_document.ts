import type { Document } from '../enums/enums.ts';
import type { DataMap } from './read.ts';

/** The common face of the four document kinds. */
export abstract class AbstractDocument {
  id: string | undefined;
  title: string | undefined;
  subjectName: string | undefined;
  subjectId: number | undefined;
  url: string | undefined;
  pages: number | undefined;
  size: string | undefined;
  /** The kind's display name, "Notes", "Question Papers", "Syllabus" or "Links". */
  type: string | undefined;
  GDriveLink: string | undefined;
  uploader_id: string | undefined;
  /** The record's own kind when built here; as stored when read. */
  abstract path: Document;

  abstract toJson(): DataMap;

  setId(id: string | undefined): void {
    this.id = id;
  }
  setTitle(title: string | undefined): void {
    this.title = title;
  }
  setUrl(url: string | undefined): void {
    this.url = url;
  }
  setSize(size: string | undefined): void {
    this.size = size;
  }
  setPages(pages: number | undefined): void {
    this.pages = pages;
  }
  setSubjectId(subjectId: number | undefined): void {
    this.subjectId = subjectId;
  }
  setUploaderId(uploaderId: string | undefined): void {
    this.uploader_id = uploaderId;
  }
  setGdriveDownloadLink(link: string | undefined): void {
    this.GDriveLink = link;
  }
}

/** A document with a file of its own (notes, question papers, syllabi). */
export abstract class FileDocument extends AbstractDocument {
  uploadDate: Date | undefined;
  isDownloaded = false;
  GDriveID: string | undefined;

  setDate(date: Date | undefined): void {
    this.uploadDate = date;
  }
  setGdriveID(id: string | undefined): void {
    this.GDriveID = id;
  }
}

/** Fields the constructors of the file kinds share. */
export interface FileDocumentFields {
  subjectName?: string;
  title?: string;
  type?: string;
  GDriveID?: string;
  GDriveLink?: string;
  id?: string;
  isDownloaded?: boolean;
  size?: string;
  subjectId?: number;
  uploadDate?: Date;
  uploader_id?: string;
  url?: string;
}

export function assignFileFields(doc: FileDocument, f: FileDocumentFields): void {
  doc.subjectName = f.subjectName;
  doc.title = f.title;
  doc.GDriveID = f.GDriveID;
  doc.GDriveLink = f.GDriveLink;
  doc.id = f.id;
  doc.isDownloaded = f.isDownloaded ?? false;
  doc.size = f.size;
  doc.subjectId = f.subjectId;
  doc.uploadDate = f.uploadDate;
  doc.uploader_id = f.uploader_id;
  doc.url = f.url;
}
