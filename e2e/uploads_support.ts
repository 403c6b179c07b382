import type { Page } from 'playwright-core';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { newSignedInUser } from '../server/auth/auth.ts';
import { decodeFields, encodeFields } from '../src/platform/cloud/store_client.ts';
import type { Fields } from '../src/platform/cloud/store_wire.ts';
import type { AppSession } from './support/harness.ts';
import { shown } from './support/sign_in.ts';

export interface ChosenFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** A real PDF of `pages` pages, each headed with its number. */
export async function pdfFile(name: string, pages: number): Promise<ChosenFile> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let n = 1; n <= pages; n++) doc.addPage([595, 842]).drawText(`Page ${n}`, { x: 60, y: 760, size: 36, font });
  return { name, mimeType: 'application/pdf', buffer: Buffer.from(await doc.save()) };
}

/** Types the start of a subject's name and chooses it among the suggestions. */
export async function fillSubject(page: Page, typed: string, choice: string): Promise<void> {
  const field = shown(page, 'upload-view').getByPlaceholder('Indian Constitution ...');
  await field.fill('');
  await field.pressSequentially(typed);
  await page.getByRole('listbox').getByRole('option', { name: choice, exact: true }).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

/**
 * "NEXT", then "PDF" or "Image" on the sheet, and the files (none: the picker is closed
 * without one; null: no picker is expected to open).
 */
export async function submitFile(page: Page, kind: 'PDF' | 'Image', files: ChosenFile[] | null): Promise<void> {
  await shown(page, 'upload-view').getByRole('button', { name: 'NEXT' }).click();
  await page.getByText('What do you want to upload?').waitFor();
  if (files === null) {
    await page.getByRole('button', { name: kind, exact: true }).click();
    return;
  }
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: kind, exact: true }).click();
  const picker = await chooser;
  if (files.length > 0) await picker.setFiles(files);
  else await picker.element().evaluate((input) => input.dispatchEvent(new Event('cancel')));
}

/** The upload's preview of a question paper or syllabus: the back key lets the upload go on. */
export async function leavePreview(page: Page): Promise<void> {
  await shown(page, 'pdf-screen').waitFor();
  await page.goBack();
}

/** The preview of a note: its bookmark sheet, a bookmark for each unit offered, then "Upload". */
export async function uploadWithBookmarks(page: Page): Promise<string[]> {
  await shown(page, 'pdf-screen').waitFor();
  const sheet = page.getByTestId('bookmark-sheet');
  await sheet.getByRole('button', { name: 'Next' }).click();
  const pages = sheet.getByRole('textbox', { name: /starting page$/ });
  await pages.first().waitFor();
  const titles: string[] = [];
  for (const [i, field] of (await pages.all()).entries()) {
    const unit = (await field.getAttribute('aria-label'))!.replace(' starting page', '');
    await sheet.getByRole('textbox', { name: `${unit} title` }).fill(`${unit} intro`);
    await field.fill(String(i + 1));
    titles.push(`${unit} intro`);
  }
  await sheet.getByRole('button', { name: 'Upload' }).click();
  return titles;
}

const adminTokens = new WeakMap<AppSession, Promise<string>>();

function adminToken(app: AppSession): Promise<string> {
  let token = adminTokens.get(app);
  if (!token) {
    token = newSignedInUser(app.server.ctx, { admin: true }).then((admin) => admin.idToken);
    adminTokens.set(app, token);
  }
  return token;
}

/** The documents of a collection, read through the store API as an admin. */
export async function storeCollection(app: AppSession, collection: string): Promise<Record<string, unknown>[]> {
  const res = await fetch(`${app.server.url}/v1/documents/${collection}`, { headers: { authorization: `Bearer ${await adminToken(app)}` } });
  if (!res.ok) throw new Error(`The store answered ${res.status} for ${collection}`);
  const body = (await res.json()) as { documents?: { fields: Fields }[] };
  return (body.documents ?? []).map((d) => decodeFields(d.fields));
}

/** The uploads of a kind waiting for review (the top-level collection). */
export const pendingRecords = (app: AppSession, kind: 'Notes' | 'QuestionPapers' | 'Syllabus' | 'Links') => storeCollection(app, kind);
export const uploadLogs = (app: AppSession) => storeCollection(app, 'uploadLog');

/** The stored file of a pending record, opened as a PDF. */
export async function storedPdf(record: Record<string, unknown>): Promise<PDFDocument> {
  const res = await fetch(String(record['url']));
  if (!res.ok) throw new Error(`The stored file answered ${res.status}`);
  const bytes = new Uint8Array(await res.arrayBuffer());
  if (new TextDecoder().decode(bytes.slice(0, 5)) !== '%PDF-') throw new Error('The stored file is not a PDF');
  return PDFDocument.load(bytes);
}

/** Merges the fields into a document, as an admin through the store API. */
export async function adminWrite(app: AppSession, path: string, data: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${app.server.url}/v1/documents/${path}`, {
    method: 'PATCH',
    headers: { authorization: `Bearer ${await adminToken(app)}`, 'content-type': 'application/json' },
    body: JSON.stringify({ fields: encodeFields(data) }),
  });
  if (!res.ok) throw new Error(`The store answered ${res.status} for ${path}`);
}

/** Fills a note's form (subject by its suggestion) and ticks the box. */
export async function fillNoteForm(page: Page, subject: [typed: string, choice: string], name: string, author: string): Promise<void> {
  const form = shown(page, 'upload-view');
  await form.getByRole('heading', { name: 'UPLOAD NOTES' }).waitFor();
  await fillSubject(page, ...subject);
  await form.getByPlaceholder('Unit 1...').fill(name);
  await form.getByPlaceholder('Orvik...').fill(author);
  await form.getByRole('checkbox').check();
}

/** Fills a link's form and ticks the box; answers the title, description and address fields. */
export async function fillLinkForm(page: Page, subject: [typed: string, choice: string], texts: [title: string, description: string, url: string]) {
  const form = shown(page, 'upload-view');
  await form.getByRole('heading', { name: 'UPLOAD LINKS' }).waitFor();
  await fillSubject(page, ...subject);
  const fields = await form.getByPlaceholder('...', { exact: true }).all();
  for (const [i, text] of texts.entries()) await fields[i]!.fill(text);
  await form.getByRole('checkbox').check();
  return fields;
}
