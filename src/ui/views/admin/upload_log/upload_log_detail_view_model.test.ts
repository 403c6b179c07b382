/*
 * Exercises the notification texts and the view model's actions without drawing anything. Each
 * model test calls setup, which builds a fresh model on stub services and returns the logs those
 * stubs keep: events for writes, drive calls and navigation, and separate lists for dialogs,
 * sheets, toasts and opened files. Because events share one array, a test can check the order of
 * effects as well as their presence. Some actions start follow-up work without awaiting it, and
 * those tests let a timer turn pass before they look.
 */
import { describe, expect, it } from 'vitest';
import { Link } from '../../../../models/link.ts';
import { Note } from '../../../../models/note.ts';
import { Subject } from '../../../../models/subject.ts';
import { UploadLog } from '../../../../models/upload_log.ts';
import { User } from '../../../../models/user.ts';
import type { FileDocument } from '../../../../models/abstract_document.ts';
import { PublishingQueue } from './publishing_queue.ts';
import { notificationFill, UploadLogDetailViewModel } from './upload_log_detail_view_model.ts';

/**
 * The shape of the push stub: true is a confirmed send, false means there was no recipient, and a
 * rejection is a refused send.
 */
type Send = (args: { id?: string | null; message?: string | null; title?: string | null }) => Promise<boolean>;

/**
 * With no options there are no documents and no stored queue; drive deletions and pushes succeed,
 * the log-delete question is answered yes, and the "Sure?" sheet counts as dismissed. A test that
 * wants a message sent must therefore pass a confirmed sheet.
 */
function setup(
  options: {
    pending?: Record<string, Note | Link>;
    /**
     * Reachable through the general lookups but not through the pending one, so a test can tell
     * whether code that should stick to pending copies has strayed to a published one.
     */
    published?: Record<string, Note | Link>;
    /**
     * Yields the answer text of the drive service; "delete successful" is the one text the model
     * treats as a deletion.
     */
    drive?: () => Promise<string | undefined>;
    send?: Send;
    sheet?: { confirmed: boolean } | undefined;
    confirmLogDelete?: boolean;
    queue?: string[];
    /**
     * Replaces the write of the queue's storage, to make it fail.
     */
    box?: { put?: () => Promise<void> };
  } = {},
) {
  const events: string[] = [];
  const dialogs: { title?: string; description?: string }[] = [];
  const sheets: { title?: string; description?: string; mainButtonTitle?: string; secondaryButtonTitle?: string }[] = [];
  const toasts: string[] = [];
  const opened: { notesName?: string; doc?: FileDocument }[] = [];
  // The key exists only when a queue is given, so otherwise the first read finds undefined, as
  // with storage never written.
  const stored = new Map<string, unknown>(options.queue ? [['upload_docs', options.queue]] : []);
  // Stores a copy of the list, so later changes to the caller's array cannot alter what counts as
  // written.
  const box = { get: (k: string) => stored.get(k), put: options.box?.put ?? (async (k: string, v: unknown) => void stored.set(k, [...(v as string[])])) };
  const pending = options.pending ?? {};
  // On an id present in both, the published entry wins because it is spread last.
  const all = { ...pending, ...options.published };
  const model = new UploadLogDetailViewModel({
    gate: { isAdmin: async () => true, leave: () => {} },
    firestore: {
      getDocumentById: async (_s, id) => all[id ?? ''],
      getPendingDocumentById: async (id) => pending[id ?? ''],
      getLinkById: async (_subjectId, id) => all[id] as Link | undefined,
      getUserById: async (id) => Object.assign(new User(true, { id }), { numOfUploads: 4 }),
      // The flag is read at the moment of the write, so "notified=true" proves the log was marked
      // before it was handed over.
      updateDocument: async (doc) => void events.push(`log written ${doc.id} notified=${(doc as UploadLog).notificationSent}`),
      deleteUploadLog: async (l) => void events.push(`log deleted ${l.id}`),
      deleteTempDocumentById: async (id, kind) => void events.push(`pending deleted ${id} ${kind}`),
      barUser: async (id) => void events.push(`barred ${id}`),
    },
    drive: {
      processFile: async ({ doc, addToGdrive }) => {
        // Captures the link as it stands when the drive service is called, which shows whether the
        // model removed it beforehand.
        events.push(`drive ${doc.id} addToGdrive=${addToGdrive} link=${doc.GDriveLink ?? 'none'}`);
        return (options.drive ?? (async () => 'delete successful'))();
      },
    },
    dialogs: {
      showDialog: async (r) => void dialogs.push(r),
      showConfirmationDialog: async (r) => {
        dialogs.push(r);
        return { confirmed: options.confirmLogDelete ?? true };
      },
    },
    bottomSheet: {
      showBottomSheet: async (r) => {
        sheets.push(r);
        // Only the "Sure?" question gets the prepared answer; an "OOPS" sheet is recorded and
        // returns nothing.
        return r.title === 'Sure?' ? options.sheet : undefined;
      },
    },
    navigation: { navigateTo: async (name) => void events.push(`push ${name}`) },
    analytics: { sendNotification: options.send ?? (async () => true) },
    subjects: { getSubjectByName: (name) => new Subject({ id: 7, name }) },
    queue: new PublishingQueue(() => box),
    toast: (m) => void toasts.push(m),
    openFile: async (args) => void opened.push(args),
  });
  // `queued` is a function because the stored list is replaced on each write; a value taken here
  // would be the one from before the test acted.
  return { model, events, dialogs, sheets, toasts, opened, queued: () => stored.get('upload_docs') };
}

/**
 * The overrides are assigned after construction, so they replace the constructor's values, as with
 * the id "gone" further down.
 */
const noteLog = (fields: Partial<UploadLog> = {}) =>
  Object.assign(new UploadLog({ id: 'n1', type: 'Notes', subjectName: 'Data Structures', fileName: 'Unit 1', uploader_id: 'u1', uploader_name: 'Asha' }), fields);
const linkLog = () => new UploadLog({ id: 'l1', type: 'Links', subjectName: 'Data Structures', fileName: 'A channel', uploader_id: 'u1' });
/**
 * A zero timeout fires after the promise callbacks already waiting have run, which gives work that
 * was started but not awaited time to finish against these stubs.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('notification fills', () => {
  // One log can serve all the cases because notificationFill reads it and changes nothing.
  const log = noteLog();
  it.each([
    [
      'ACCEPT',
      'Thank you for uploading Asha !!',
      'We have reviewed the document you have uploaded " Unit 1 " in the " Data Structures " subject and it is LIVE ! Thank you again for making Quillary a better place and helping all of us !',
      false,
    ],
    [
      'DENY',
      'Thank you for uploading Asha !!',
      'We have reviewed the document you have uploaded " Unit 1 " in the " Data Structures " subject and the document does not match our standards. Please try again with a better document. Feel free to contact us using the feedback feature !',
      false,
    ],
    ['BAN', "We're Sorry !", "We're sad to say that you won't be allowed to report or upload any documents. Feel free to contact us using the feedback feature !", true],
    ['MESSAGE', '✉️ Message from Quillary Admin ✨', '', false],
  ] as const)('%s fills the title, the body and the ban flag', (button, title, body, isBanned) => {
    // toEqual compares the whole object, so a wrong ban flag fails a case even when both texts
    // match.
    expect(notificationFill(button, log)).toEqual({ title, body, isBanned });
  });

  it('writes a missing uploader name as nothing and a missing file or subject name as "null"', () => {
    const bare = new UploadLog({ id: 'x' });
    const fill = notificationFill('ACCEPT', bare);
    // The two spaces are what remains around the empty name: "uploading " + "" + " !!".
    expect(fill.title).toBe('Thank you for uploading  !!');
    expect(fill.body.startsWith('We have reviewed the document you have uploaded " null " in the " null " subject')).toBe(true);
  });
});

describe('UploadLogDetailViewModel queueing', () => {
  it('UPLOAD twice queues the id once and toasts both times', async () => {
    const s = setup({ queue: ['other'] });
    await s.model.uploadDocument(noteLog());
    await s.model.uploadDocument(noteLog());
    // The entry already stored keeps its place, the new id goes behind it, and the second call
    // adds nothing.
    expect(s.queued()).toEqual(['other', 'n1']);
    expect(s.toasts).toEqual(['Added to upload list !', 'Added to upload list !']);
    expect(s.model.isBusy).toBe(false);
  });

  it('a failed queue write shows "OOPS" instead of the toast and clears busy', async () => {
    const s = setup({ box: { put: async () => Promise.reject(new Error('disk full')) } });
    await s.model.uploadDocument(noteLog());
    // One sheet carrying the message of the error; the toast comes after the write in the model
    // and is never reached.
    expect(s.sheets).toEqual([{ title: 'OOPS', description: 'disk full' }]);
    expect(s.toasts).toEqual([]);
    expect(s.model.isBusy).toBe(false);
  });
});

describe('UploadLogDetailViewModel SEND', () => {
  it('"Go Back" or a dismissed sheet sends nothing and leaves the log not notified', async () => {
    // The undefined case stands for a sheet closed without pressing a button; the model must treat
    // it like a refusal.
    for (const sheet of [{ confirmed: false }, undefined]) {
      let sends = 0;
      const s = setup({ sheet, send: async () => (sends++, true) });
      const log = noteLog();
      await s.model.sendNotification(log, 't', 'b', { isBanned: true });
      expect(s.sheets[0]).toEqual({ title: 'Sure?', description: '', mainButtonTitle: 'Ok', secondaryButtonTitle: 'Go Back' });
      expect(sends).toBe(0);
      expect(log.notificationSent).toBe(false);
      // The ban flag was set, yet no "barred" event appears: the question guards the bar as well
      // as the message.
      expect(s.events).toEqual([]);
    }
  });

  it('a confirmed send goes to the uploader with the fields as they stand; the log is marked once the push service confirmed', async () => {
    const sent: unknown[] = [];
    const s = setup({ sheet: { confirmed: true }, send: async (args) => (sent.push(args), true) });
    const log = noteLog();
    await s.model.sendNotification(log, 'Hello', '');
    // The empty body goes out as an empty string; it neither blocks the send nor gets replaced.
    expect(sent).toEqual([{ id: 'u1', message: '', title: 'Hello' }]);
    expect(log.notificationSent).toBe(true);
    // The single event is the log write, so without the ban flag nobody is barred.
    expect(s.events).toEqual(['log written n1 notified=true']);
  });

  // Both cases leave the log alone but differ in what the admin sees: a false answer is silent,
  // while a rejection puts its text in a toast.
  it.each([
    ['no recipient ("NO ID")', async (): Promise<boolean> => false, []],
    ['a refused send', async (): Promise<boolean> => Promise.reject(new Error('The message reached no one')), ['The message was not sent: The message reached no one']],
  ] as [string, Send, string[]][])('%s leaves the log not notified', async (_case, send, toasts) => {
    const s = setup({ sheet: { confirmed: true }, send });
    const log = noteLog();
    await s.model.sendNotification(log, 't', 'b');
    expect(log.notificationSent).toBe(false);
    expect(s.events).toEqual([]);
    expect(s.toasts).toEqual(toasts);
  });

  it('with the ban flag the uploader is barred, without waiting for the message', async () => {
    // A placeholder until the push stub is called, which swaps in the resolver of its promise. The
    // test then decides when the message counts as delivered.
    let deliver: (ok: boolean) => void = () => {};
    const s = setup({ sheet: { confirmed: true }, send: () => new Promise((r) => (deliver = r)) });
    const done = s.model.sendNotification(noteLog(), 't', 'b', { isBanned: true });
    // The model first awaits the sheet's answer, so the bar has not begun when sendNotification
    // returns its promise.
    await tick();
    expect(s.events).toEqual(['barred u1']);
    deliver(true);
    await done;
    // The log write appears only after `deliver(true)`, which shows that it waits for the push
    // while the bar did not.
    expect(s.events).toEqual(['barred u1', 'log written n1 notified=true']);
  });

  it('BAN, then ACCEPT: the accept texts go out and nobody is barred', async () => {
    const s = setup({ sheet: { confirmed: true } });
    const log = noteLog();
    // The first fill is overwritten on purpose, as pressing a second button does on the screen;
    // only the last flag reaches the send.
    let fill = notificationFill('BAN', log);
    fill = notificationFill('ACCEPT', log);
    await s.model.sendNotification(log, fill.title, fill.body, { isBanned: fill.isBanned });
    expect(s.events).not.toContain('barred u1');
  });
});

describe('UploadLogDetailViewModel DELETE of the pending upload', () => {
  it('a pending note: the drive service rejects the pending copy (never a drive file), "OUTPUT", then the log-delete question', async () => {
    // The pending copy carries a drive link here so that the expected "link=none" can only come
    // from the model clearing it.
    const pendingCopy = new Note({ id: 'n1', title: 'Unit 1', GDriveLink: 'https://drive.example/stray' });
    const s = setup({ pending: { n1: pendingCopy } });
    await s.model.deleteDocument(noteLog());
    // deleteDocument starts the log deletion without awaiting it, so the "log deleted" event may
    // come after its promise has settled.
    await tick();
    expect(s.events).toEqual(['drive n1 addToGdrive=false link=none', 'log deleted n1']);
    expect(s.dialogs.map((d) => d.title)).toEqual(['OUTPUT', 'Are you sure?']);
    expect(s.dialogs[0]!.description).toBe('delete successful');
    expect(s.dialogs[1]).toMatchObject({
      description: 'Upload Log will be deleted. As an admin please make sure to take necessary steps',
      cancelTitle: 'WAIT',
      confirmationTitle: 'Apne baap ku mat sikha',
    });
  });

  it('a failed rejection shows its text and offers no log delete', async () => {
    const s = setup({ pending: { n1: new Note({ id: 'n1' }) }, drive: async () => 'storage unreachable' });
    await s.model.deleteDocument(noteLog());
    await tick();
    // The exact list matters: a second entry would be the log-delete question, which must not
    // follow a failed deletion.
    expect(s.dialogs).toEqual([{ title: 'OUTPUT', description: 'storage unreachable' }]);
    expect(s.events).not.toContain('log deleted n1');
  });

  it('a published document is never touched: without a pending copy only the log-delete question comes', async () => {
    const s = setup({ published: { n1: new Note({ id: 'n1', GDriveLink: 'https://drive.example/v' }) } });
    await s.model.deleteDocument(noteLog());
    await tick();
    // No "drive" event: the published note was reachable through the general lookup, but the
    // deletion asks only for a pending copy.
    expect(s.events).toEqual(['log deleted n1']);
    expect(s.dialogs.map((d) => d.title)).toEqual(['Are you sure?']);
  });

  it('declining the log-delete question keeps the log', async () => {
    const s = setup({ confirmLogDelete: false });
    await s.model.deleteDocument(noteLog());
    await tick();
    expect(s.events).toEqual([]);
  });

  it('a pending link: its pending copy and log go without a question; published copies and reports stay', async () => {
    const s = setup({ pending: { l1: new Link({ id: 'l1' }) } });
    await s.model.deleteDocument(linkLog());
    // The pending link is removed first and its log second, both through the same
    // temporary-document call.
    expect(s.events).toEqual(['pending deleted l1 Document.Links', 'pending deleted l1 Document.UploadLog']);
    expect(s.dialogs).toEqual([]);
  });
});

describe('UploadLogDetailViewModel VIEW and lookups', () => {
  it('a file opens through the file opener with the document found; a link shows its address', async () => {
    const note = new Note({ id: 'n1', url: 'https://storage.example/n1' });
    const link = new Link({ id: 'l1', linkUrl: 'https://youtube.example/c' });
    const s = setup({ pending: { n1: note, l1: link } });
    await s.model.viewDocument(noteLog());
    expect(s.opened).toEqual([{ notesName: 'Unit 1', subName: 'Data Structures', type: 'Notes', doc: note }]);
    // The address is looked up in work that viewDocument does not await, hence the tick before the
    // dialogs are checked.
    await s.model.viewDocument(linkLog());
    await tick();
    expect(s.dialogs).toEqual([{ title: 'Link Content', description: 'https://youtube.example/c' }]);
    expect(s.model.isBusy).toBe(false);
  });

  it('upload status: a link by its flag, a file by its drive link; a missing document fails', async () => {
    const s = setup({
      pending: { l1: Object.assign(new Link({ id: 'l1' }), { uploaded: true }), n1: new Note({ id: 'n1' }) },
    });
    expect(await s.model.getUploadStatus(linkLog())).toBe('UPLOADED');
    expect(await s.model.getUploadStatus(noteLog())).toBe('NOT UPLOADED');
    // No stub document has this id, so the lookup finds undefined and the status call must reject
    // instead of reporting "NOT UPLOADED".
    await expect(s.model.getUploadStatus(noteLog({ id: 'gone' }))).rejects.toThrow();
    expect(s.model.getNotificationStatus(noteLog())).toBe('NOT SENT');
  });

  it('EDIT opens the pending edit with the log', async () => {
    const s = setup();
    s.model.navigateToEditScreen(noteLog());
    expect(s.events).toEqual(['push /upload-log-edit-view-route']);
  });
});
