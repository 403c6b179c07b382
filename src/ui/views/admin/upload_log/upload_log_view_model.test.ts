/*
 * Tests the upload log view model and its publishing queue against in-memory services. `setup`
 * builds a model whose fakes write to one shared `events` list, so a test can check the order of
 * store, drive and navigation calls as well as their presence. Dialogs stay open until a test
 * closes them, which separates messages the run waits for from those it merely shows. Most
 * publishing tests go through `loaded` first, because a run matches queued ids against the logs
 * already in the model.
 */
import { describe, expect, it } from 'vitest';
import { Link } from '../../../../models/link.ts';
import { Note } from '../../../../models/note.ts';
import { UploadLog } from '../../../../models/upload_log.ts';
import type { FileDocument } from '../../../../models/abstract_document.ts';
import { PublishingQueue } from './publishing_queue.ts';
import { UploadLogViewModel } from './upload_log_view_model.ts';

type Stored = Note | Link;

/** A box of one key, as the queue uses it. */
function memoryBox(initial?: unknown) {
  // An undefined `initial` leaves the key absent, which is a different case from a stored empty
  // list.
  const map = new Map<string, unknown>(initial === undefined ? [] : [['upload_docs', initial]]);
  // `put` stores a clone, so changing the array afterwards does not alter what the box holds.
  return { get: (key: string) => map.get(key), put: async (key: string, value: unknown) => void map.set(key, structuredClone(value)), map };
}

/** A dialog that stays open until the test closes it. */
function openDialogs() {
  const shown: { title?: string; description?: string; close: () => void }[] = [];
  return {
    shown,
    // The promise settles through `close` alone. A run that awaits a dialog therefore hangs until
    // the test closes it, and a run that ends with none closed did not wait.
    showDialog: (request: { title?: string; description?: string }) =>
      new Promise<undefined>((resolve) => shown.push({ ...request, close: () => resolve(undefined) })),
  };
}

/**
 * A string for `logs` plays a failed load. `docs` is keyed by document id, and an id absent from
 * it is looked up as not found.
 */
function setup(options: { queue?: unknown; logs?: UploadLog[] | string; docs?: Record<string, Stored>; drive?: (doc: FileDocument) => Promise<string | undefined>; admin?: boolean } = {}) {
  const box = memoryBox(options.queue);
  const dialogs = openDialogs();
  // Sheets are recorded here while their promise never settles, so a model that awaited one would
  // never finish its run.
  const sheets: { title?: string; description?: string }[] = [];
  const events: string[] = [];
  const docs = options.docs ?? {};
  const model = new UploadLogViewModel({
    gate: { isAdmin: async () => options.admin ?? true, leave: () => void events.push('left for home') },
    firestore: {
      loadUploadLogFromFirebase: async () => {
        events.push('logs loaded');
        return options.logs ?? [];
      },
      getDocumentById: async (_subject, id) => {
        // The lookup is noted before the failure below, so failed lookups appear in `events` too.
        events.push(`lookup ${id}`);
        if (id === 'broken') throw new Error('store unreachable');
        return docs[id ?? ''];
      },
      updateDocument: async (doc) => {
        // The flag is read at the moment of the write, which shows that the model sets `uploaded`
        // before it calls the store.
        events.push(`publish link ${doc.id} uploaded=${(doc as Link).uploaded}`);
        // updateDocument reports a refusal by returning a text, not by throwing; undefined means
        // the write went through.
        return doc.id === 'refused-link' ? 'Only an admin may publish' : undefined;
      },
      deleteUploadLog: async (log) => void events.push(`log deleted ${log.id}`),
    },
    drive: {
      processFile: async ({ doc, document, addToGdrive }) => {
        events.push(`drive ${doc.id} ${document} ${addToGdrive}`);
        // The default answer is the exact text the model accepts as a publish. Any other answer,
        // or none, keeps the log.
        return (options.drive ?? (async () => 'upload successful'))(doc);
      },
    },
    navigation: { navigateTo: async (name) => void events.push(`push ${name}`) },
    dialogs,
    bottomSheet: { showBottomSheet: (r) => (sheets.push(r), new Promise(() => {})) },
    queue: new PublishingQueue(() => box),
  });
  return { model, box, dialogs, sheets, events, queued: () => box.map.get('upload_docs') };
}

const log = (id: string, type = 'Notes') => new UploadLog({ id, type, subjectName: 'Data Structures', fileName: `${id} file` });
/**
 * Without a GDriveLink in `fields` the note counts as not yet uploaded.
 */
const pendingNote = (id: string, fields: Partial<Note> = {}) => Object.assign(new Note({ id, title: id }), fields);
const pendingLink = (id: string, uploaded = false) => Object.assign(new Link({ id, title: id }), { uploaded });
/**
 * A zero timeout fires after the pending promise callbacks have run, so a run over these fakes has
 * reached its next open promise by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * Without onReady the model has no logs, every queued id would be passed over and the run would
 * return at once.
 */
async function loaded(s: ReturnType<typeof setup>) {
  await s.model.onReady();
  return s;
}

describe('UploadLogViewModel publishing run', () => {
  it('publishes in queue order, not list order, passing over ids that have no log, which stay queued', async () => {
    // Queue b, gone, a against list a, b: "gone" is dropped before any lookup, and b goes ahead of
    // a.
    const s = await loaded(
      setup({ queue: ['b', 'gone', 'a'], logs: [log('a'), log('b', 'Links')], docs: { a: pendingNote('a'), b: pendingLink('b') } }),
    );
    await s.model.uploadSelectedDocuments();
    expect(s.events.filter((e) => !e.startsWith('lookup'))).toEqual([
      'logs loaded',
      'publish link b uploaded=true',
      'log deleted b',
      'drive a Document.Notes true',
      'log deleted a',
    ]);
    // An id leaves the queue inside uploadDocument, which never runs for an id without a log.
    expect(s.queued()).toEqual(['gone']);
    // Two documents were published but one dialog shows: a link goes straight to the store, and
    // "OUTPUT" belongs to files.
    expect(s.dialogs.shown.map((d) => [d.title, d.description])).toEqual([['OUTPUT', 'upload successful']]);
  });

  it('does nothing visible with an empty or absent queue, and leaves the busy flag alone', async () => {
    for (const queue of [undefined, []]) {
      const s = await loaded(setup({ queue, logs: [log('a')], docs: { a: pendingNote('a') } }));
      let notified = 0;
      // The listener is added after loading, so changes made by the load are not counted.
      s.model.addListener(() => notified++);
      await s.model.uploadSelectedDocuments();
      // With no matching logs the run returns before it sets isPublishing, hence no notification
      // at all.
      expect(notified).toBe(0);
      expect(s.events).toEqual(['logs loaded']);
    }
  });

  it.each([
    ['a document that is gone', {}, 'Oops', "Can't find this document"],
    ['a file already on the drive', { a: pendingNote('a', { GDriveLink: 'https://drive.example/view/1' }) }, 'ERROR', 'ALREADY UPLOADED'],
    ['a link already published', { a: pendingLink('a', true) }, 'ERROR', 'ALREADY UPLOADED'],
  ])('%s: the dialog is awaited, then the id leaves the queue and the log stays', async (_case, docs, title, description) => {
    // When document a is missing, instanceof gives false and the log is typed "Notes".
    const type = (docs as Record<string, Stored>)['a'] instanceof Link ? 'Links' : 'Notes';
    const s = await loaded(setup({ queue: ['a', 'b'], logs: [log('a', type), log('b')], docs: { ...docs, b: pendingNote('b') } }));
    // Not awaited here, because the run stops at the open dialog and only `close` lets it
    // continue.
    const run = s.model.uploadSelectedDocuments();
    await tick();
    expect(s.dialogs.shown.map((d) => [d.title, d.description])).toEqual([[title, description]]);
    // The id is removed after the dialog closes, so both ids are still stored. b has not started
    // either, as the run takes one document at a time.
    expect(s.queued()).toEqual(['a', 'b']);
    expect(s.events).not.toContain('drive b Document.Notes true');
    s.dialogs.shown[0]!.close();
    await run;
    // Closing the dialog took a off the queue, and the run then published b and removed it as
    // well.
    expect(s.queued()).toEqual([]);
    expect(s.events).not.toContain('log deleted a');
    expect(s.events).toContain('log deleted b');
  });

  it('a published file: "OUTPUT" is not awaited, the log is deleted and the id removed', async () => {
    const s = await loaded(setup({ queue: ['a'], logs: [log('a')], docs: { a: pendingNote('a') } }));
    // This await returns although nobody closes the dialog, which is the proof that "OUTPUT" is
    // not waited for.
    await s.model.uploadSelectedDocuments();
    expect(s.dialogs.shown.map((d) => [d.title, d.description])).toEqual([['OUTPUT', 'upload successful']]);
    expect(s.events).toContain('log deleted a');
    expect(s.queued()).toEqual([]);
    // Busy is released by the dequeue step, whose finally block runs even when the removal fails.
    expect(s.model.isBusy).toBe(false);
  });

  it.each([
    ['an error text', async () => 'The stored upload could not be fetched', 'The stored upload could not be fetched'],
    ['no answer (a subject nobody knows)', async () => undefined, 'No subject named "Data Structures" is known'],
  ])('the drive service answering %s: "OUTPUT" shows it, the id leaves, the log stays for another review', async (_case, drive, shown) => {
    const s = await loaded(setup({ queue: ['a'], logs: [log('a')], docs: { a: pendingNote('a') }, drive }));
    // With no answer the model builds the text from the log's subject name; "Data Structures"
    // comes from the `log` helper.
    await s.model.uploadSelectedDocuments();
    expect(s.dialogs.shown.map((d) => [d.title, d.description])).toEqual([['OUTPUT', shown]]);
    expect(s.events).not.toContain('log deleted a');
    expect(s.queued()).toEqual([]);
  });

  it.each([
    ['a failing lookup', 'broken', 'Notes', 'store unreachable'],
    ['a refused link write', 'refused-link', 'Links', 'Only an admin may publish'],
  ])('%s: the "OOPS" sheet is not awaited, the id leaves, the log stays and the run goes on', async (_case, id, type, text) => {
    // The two cases fail at different steps: "broken" throws in the lookup, while the refused link
    // is found and its write returns a text that the model throws as an error. Both end in the
    // same catch.
    const s = await loaded(
      setup({ queue: [id, 'b'], logs: [log(id, type), log('b')], docs: { 'refused-link': pendingLink('refused-link'), b: pendingNote('b') } }),
    );
    await s.model.uploadSelectedDocuments();
    expect(s.sheets).toEqual([{ title: 'OOPS', description: text }]);
    expect(s.events).not.toContain(`log deleted ${id}`);
    expect(s.events).toContain('log deleted b');
    // The catch dequeues the failed id too, so a later run does not pick it up again.
    expect(s.queued()).toEqual([]);
  });

  it('runs one at a time: a second tap during a run starts nothing', async () => {
    // `finish` does nothing until the drive is called and puts the real resolver in its place, so
    // the run must get that far before it is used.
    let finish: (text: string) => void = () => {};
    const s = await loaded(
      setup({ queue: ['a'], logs: [log('a')], docs: { a: pendingNote('a') }, drive: () => new Promise((r) => (finish = r)) }),
    );
    const first = s.model.uploadSelectedDocuments();
    await tick();
    expect(s.model.isPublishing).toBe(true);
    // This call can be awaited while the first is still open, because it returns as soon as it
    // sees isPublishing.
    await s.model.uploadSelectedDocuments();
    expect(s.events.filter((e) => e.startsWith('drive'))).toHaveLength(1);
    finish('upload successful');
    await first;
    expect(s.model.isPublishing).toBe(false);
    // Counted again after the first run ends: the second tap was dropped, not saved for later.
    expect(s.events.filter((e) => e.startsWith('drive'))).toHaveLength(1);
  });
});

describe('UploadLogViewModel list', () => {
  it('an admin’s list loads once, busy while loading', async () => {
    const s = setup({ logs: [log('b'), log('a')] });
    // Held without await. onReady sets busy before its first await, so the flag can be read right
    // after the call.
    const ready = s.model.onReady();
    expect(s.model.isBusy).toBe(true);
    await ready;
    expect(s.model.isBusy).toBe(false);
    expect(s.model.uploadLogs?.map((l) => l.id)).toEqual(['b', 'a']);
  });

  it('a failed load keeps the failure text and no list', async () => {
    // The store reports a failed load as a string, which goes to loadError and leaves uploadLogs
    // unset.
    const s = await loaded(setup({ logs: 'permission denied' }));
    expect(s.model.uploadLogs).toBeUndefined();
    expect(s.model.loadError).toBe('permission denied');
  });

  it('a student is sent home and nothing is read', async () => {
    const s = await loaded(setup({ admin: false, logs: [log('a')] }));
    // "logs loaded" is absent, so the gate was asked before the store.
    expect(s.events).toEqual(['left for home']);
    expect(s.model.uploadLogs).toBeUndefined();
  });

  it('status: a link is "None" without a lookup; a file by its drive link; a missing document fails', async () => {
    // n1 has a drive link, n2 has none, and n3 is left out so that its lookup finds nothing and
    // the status rejects.
    const s = await loaded(setup({ docs: { n1: pendingNote('n1', { GDriveLink: 'https://drive.example/v' }), n2: pendingNote('n2') } }));
    expect(await s.model.getUploadStatus(log('l1', 'Links'))).toBe('None');
    expect(s.events).not.toContain('lookup l1');
    expect(await s.model.getUploadStatus(log('n1'))).toBe('UPLOADED');
    expect(await s.model.getUploadStatus(log('n2'))).toBe('NOT UPLOADED');
    await expect(s.model.getUploadStatus(log('n3'))).rejects.toThrow();
  });

  it('a tap opens the detail with that log', async () => {
    const s = await loaded(setup());
    s.model.navigateToUploadLogDetailView(log('a'));
    // No wait is needed, since an async function runs up to its first await at once and the fake
    // records the route there.
    expect(s.events).toContain('push /upload-log-detail-view-route');
  });
});

describe('PublishingQueue', () => {
  it('appends an id once, removes its first occurrence, and reads an absent key as empty', async () => {
    const box = memoryBox();
    const queue = new PublishingQueue(() => box);
    expect(queue.ids()).toEqual([]);
    await queue.add('a');
    await queue.add('b');
    // a is already stored, so the list stays a, b and a keeps its first place.
    await queue.add('a');
    expect(box.map.get('upload_docs')).toEqual(['a', 'b']);
    // `add` would not create this duplicate, so it is put in the box directly. Removing x from x,
    // y, x takes the first one and leaves y, x.
    const twice = memoryBox(['x', 'y', 'x']);
    await new PublishingQueue(() => twice).remove('x');
    expect(twice.map.get('upload_docs')).toEqual(['y', 'x']);
  });
});


