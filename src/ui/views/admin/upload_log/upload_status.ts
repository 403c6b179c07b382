import { Constants } from '../../../../enums/constants.ts';
import { FileDocument } from '../../../../models/abstract_document.ts';
import { Link } from '../../../../models/link.ts';
import type { UploadLog } from '../../../../models/upload_log.ts';
import type { FirestoreService } from '../../../../services/funtional_services/firestore_service.ts';

type DocumentLookup = Pick<FirestoreService, 'getDocumentById'>;

/** The uploaded document a log names, pending or published; nothing when none is found. */
export async function documentOfLog(firestore: DocumentLookup, log: UploadLog) {
  const kind = Constants.getDocumentFromConstant(log.type);
  if (kind === undefined) return undefined;
  const found = await firestore.getDocumentById(log.subjectName, log.id, kind);
  return found instanceof Link || found instanceof FileDocument ? found : undefined;
}

/**
 * "UPLOADED" or "NOT UPLOADED": a file by its drive link, a link by its `uploaded` flag
 * (the list gives links "None" before asking). Fails when the document is not found.
 */
export async function uploadStatusOf(firestore: DocumentLookup, log: UploadLog): Promise<string> {
  const doc = await documentOfLog(firestore, log);
  if (!doc) throw new Error("Can't find this document");
  const uploaded = doc instanceof Link ? doc.uploaded : Boolean(doc.GDriveLink);
  return uploaded ? 'UPLOADED' : 'NOT UPLOADED';
}

export function notificationStatusOf(log: UploadLog): string {
  return log.notificationSent ? 'SENT' : 'NOT SENT';
}
