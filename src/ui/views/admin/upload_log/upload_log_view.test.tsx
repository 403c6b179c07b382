/*
 * Renders the upload log screen with a real view model over hand-made services and checks what an
 * admin reads and can press. The tests hold a promise open, look at the screen, then settle it
 * inside act so that React has redrawn before the next check.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Note } from '../../../../models/note.ts';
import { UploadLog } from '../../../../models/upload_log.ts';
import { PublishingQueue } from './publishing_queue.ts';
import { UploadLogView } from './upload_log_view.tsx';
import { UploadLogViewModel } from './upload_log_view_model.ts';

/**
 * `lookup` answers every document request, so a test decides per id whether a status is found,
 * missing or still pending.
 */
function renderList(logs: UploadLog[], lookup: (id: string) => Promise<Note | undefined>) {
  let finishPublish: (text: string) => void = () => {};
  // The queue starts with n1, so a click has something to publish when a log n1 is listed.
  const stored = new Map<string, unknown>([['upload_docs', ['n1']]]);
  const model = new UploadLogViewModel({
    gate: { isAdmin: async () => true, leave: () => {} },
    firestore: {
      loadUploadLogFromFirebase: async () => logs,
      getDocumentById: async (_s, id) => lookup(id ?? ''),
      updateDocument: async () => undefined,
      deleteUploadLog: async () => {},
    },
    drive: { processFile: () => new Promise((r) => (finishPublish = r)) },
    navigation: { navigateTo: async () => undefined },
    dialogs: { showDialog: async () => undefined },
    bottomSheet: { showBottomSheet: async () => undefined },
    queue: new PublishingQueue(() => ({ get: (k: string) => stored.get(k), put: async (k: string, v: unknown) => void stored.set(k, v) })),
  });
  render(<UploadLogView createViewModel={() => model} />);
  // The wrapper reads finishPublish at call time. Returning the variable itself would hand out the
  // initial empty function, since processFile replaces it later.
  return { model, finishPublish: (text: string) => finishPublish(text) };
}

const cards = () => within(screen.getByRole('list', { name: 'Upload logs' })).getAllByRole('listitem');

describe('UploadLogView', () => {
  it('shows each log’s four lines, "EMPTY" in place of a status not known yet or whose lookup failed', async () => {
    let answer: (n: Note | undefined) => void = () => {};
    const logs = [
      Object.assign(new UploadLog({ id: 'n1', type: 'Notes', subjectName: 'Data Structures' }), { notificationSent: true }),
      new UploadLog({ id: 'l1', type: 'Links' }),
      new UploadLog({ id: 'gone', type: 'Notes', subjectName: 'Physics' }),
    ];
    // n1 stays pending until `answer` is called; the other ids resolve to no document at once.
    renderList(logs, (id) => (id === 'n1' ? new Promise((r) => (answer = r)) : Promise.resolve(undefined)));
    await screen.findByText('Data Structures');
    const [note, link, gone] = cards();
    // textContent joins the lines without separators. "EMPTY" replaces the whole upload line,
    // label included, while the lookup is pending.
    expect(note!.textContent).toBe('FileType : NotesSubject Name : Data StructuresEMPTYNotification Status : SENT');
    await act(async () => answer(new Note({ id: 'n1', GDriveLink: 'https://drive.example/v' })));
    expect(note!.textContent).toContain('Upload Status : UPLOADED');
    expect(link!.textContent).toBe('FileType : LinksSubject Name : nullUpload Status : NoneNotification Status : NOT SENT');
    // Here the lookup has finished without a document, so getUploadStatus rejects and the line
    // stays "EMPTY".
    expect(gone!.textContent).toContain('Subject Name : PhysicsEMPTYNotification');
  });

  it('the action is disabled while a run is under way', async () => {
    const s = renderList([new UploadLog({ id: 'n1', type: 'Notes', subjectName: 'DS' })], async () => new Note({ id: 'n1' }));
    const button = await screen.findByRole('button', { name: 'UPLOAD SELECTED DOCUMENTS' });
    // The async act lets the run get as far as processFile, which must happen before finishPublish
    // can end it.
    await act(async () => fireEvent.click(button));
    expect(button).toHaveProperty('disabled', true);
    await act(async () => s.finishPublish('upload successful'));
    expect(button).toHaveProperty('disabled', false);
  });
});
