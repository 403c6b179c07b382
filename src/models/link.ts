import { createId } from '../platform/ids/ids.ts';
import { Document, Enum } from '../enums/enums.ts';
import { Constants } from '../misc/constants.ts';
import { AbstractDocument } from './abstract_document.ts';
import { putIfSet, readFlag, readInt, readText, type DataMap } from './read.ts';

export interface LinkFields {
  subjectName?: string;
  title?: string;
  description?: string;
  id?: string;
  linkUrl?: string;
  subjectId?: number;
  uploader_id?: string;
}

/** A web resource. Its address is `linkUrl`; `url`, `size`, `pages` and `GDriveLink` are not stored. */
export class Link extends AbstractDocument {
  static readonly typeName = 'Link';

  description: string | undefined;
  linkUrl: string | undefined;
  /** Whether an admin has published the link. */
  uploaded = false;
  path: Document = Document.Links;

  constructor(fields: LinkFields = {}) {
    super();
    this.subjectName = fields.subjectName;
    this.title = fields.title;
    this.description = fields.description;
    this.id = fields.id;
    this.linkUrl = fields.linkUrl;
    this.subjectId = fields.subjectId;
    this.uploader_id = fields.uploader_id;
  }

  static getNewId(): string {
    return createId();
  }

  /** Reads a stored link; a value of the wrong kind fails the read. A link without an id gets a new one. */
  static fromData(data: DataMap): Link {
    const link = new Link({
      title: readText(data, 'title'),
      description: readText(data, 'description'),
      subjectName: readText(data, 'subjectName'),
      subjectId: readInt(data, 'subjectId'),
      uploader_id: readText(data, 'uploader_id'),
      linkUrl: readText(data, 'url'),
    });
    link.path = Enum.getDocumentFromString(data['path']) ?? Document.Links;
    link.id = readText(data, 'id') ?? Link.getNewId();
    link.uploaded = readFlag(data, 'uploaded') ?? false;
    link.type = Constants.links;
    return link;
  }

  toJson(): DataMap {
    const map: DataMap = {};
    putIfSet(map, 'subjectName', this.subjectName);
    putIfSet(map, 'title', this.title);
    putIfSet(map, 'description', this.description);
    putIfSet(map, 'url', this.linkUrl);
    putIfSet(map, 'id', this.id);
    putIfSet(map, 'subjectId', this.subjectId);
    putIfSet(map, 'uploader_id', this.uploader_id);
    putIfSet(map, 'uploaded', this.uploaded);
    putIfSet(map, 'path', this.path);
    return map;
  }
}
