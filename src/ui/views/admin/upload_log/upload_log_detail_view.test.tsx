/*
 * Renders the detail view with a real view model on stub services and checks what an admin sees
 * and what the buttons set off. The stubs admit the admin and confirm the "Sure?" sheet, so a
 * click on SEND runs through to the send stub and, after BAN, to the bar stub. Those two write
 * into arrays that the tests read back. One test reads the page as plain text, the other follows a
 * ban and a later accept on the same screen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Note } from '../../../../models/note.ts';
import { UploadLog } from '../../../../models/upload_log.ts';
import { User } from '../../../../models/user.ts';
import { PublishingQueue } from './publishing_queue.ts';
import { UploadLogDetailView } from './upload_log_detail_view.tsx';
import { UploadLogDetailViewModel } from './upload_log_detail_view_model.ts';

/**
 * Returns the arrays the stubs push into, so a test can read them after its clicks. The one model
 * is built up front and the factory hands back that same instance.
 */
function renderDetail(uploadLog: UploadLog) {
  const sent: { id?: string | null; title?: string | null; message?: string | null }[] = [];
  const barred: string[] = [];
  const model = new UploadLogDetailViewModel({
    gate: { isAdmin: async () => true, leave: () => {} },
    firestore: {
      getDocumentById: async () => new Note({ id: 'n1' }),
      getPendingDocumentById: async () => undefined,
      getLinkById: async () => undefined,
      // numOfUploads is set and numOfAcceptedUploads is left alone, which gives the first test its
      // "3" and its "NONE".
      getUserById: async (id) => Object.assign(new User(true, { id }), { numOfUploads: 3 }),
      updateDocument: async () => undefined,
      deleteUploadLog: async () => {},
      deleteTempDocumentById: async () => {},
      barUser: async (id) => void barred.push(id),
    },
    drive: { processFile: async () => 'delete successful' },
    dialogs: { showDialog: async () => undefined, showConfirmationDialog: async () => ({ confirmed: false }) },
    bottomSheet: { showBottomSheet: async () => ({ confirmed: true }) },
    navigation: { navigateTo: async () => undefined },
    analytics: { sendNotification: async (args) => (sent.push(args), true) },
    subjects: { getSubjectByName: () => undefined },
    queue: new PublishingQueue(() => ({ get: () => undefined, put: async () => {} })),
    toast: () => {},
    openFile: async () => {},
  });
  render(<UploadLogDetailView uploadLog={uploadLog} createViewModel={() => model} />);
  return { sent, barred };
}

/**
 * The async act lets the promises started by a click settle before the test goes on.
 */
const click = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));
/**
 * Months count from zero, so 11 is December, and the 42 milliseconds show up as ".042000".
 */
const log = () =>
  new UploadLog({ id: 'n1', type: 'Notes', subjectName: 'Data Structures', fileName: 'Unit 1', email: 'asha@student.example', uploader_id: 'u1', uploadedAt: new Date(2026, 11, 1, 9, 5, 7, 42) });

describe('UploadLogDetailView', () => {
  it('shows the log, its statuses and the uploader’s counters, "NONE" for one the record lacks', async () => {
    renderDetail(log());
    const page = await screen.findByTestId('upload-log-detail-view');
    // The counters come from an asynchronous user lookup and appear later than the page itself.
    await waitFor(() => expect(page.textContent).toContain('Accepted Uploads'));
    const text = page.textContent!;
    // textContent joins neighbouring elements without a separator, hence "Unit 1FileType".
    expect(text).toContain('File Name : Unit 1FileType : NotesSubject Name : Data StructuresEmail of Uploader : asha@student.example');
    expect(text).toContain('UploadedAt : 2026-12-01 09:05:07.042000Size : 0');
    expect(text).toContain('Upload Status : NOT UPLOADEDNotification Status : NOT SENTUploads : 3Accepted Uploads : NONE');
  });

  it('BAN fills its texts and bars on SEND; ACCEPT after BAN sends the accept texts and bars nobody', async () => {
    const first = renderDetail(log());
    await screen.findByRole('button', { name: 'BAN' });
    await click('BAN');
    expect(screen.getByRole('textbox', { name: 'Notification Title' })).toHaveProperty('value', "We're Sorry !");
    await click('SEND');
    expect(first.barred).toEqual(['u1']);
    expect(first.sent[0]).toMatchObject({ id: 'u1', title: "We're Sorry !" });

    await click('ACCEPT');
    await click('SEND');
    // Still one entry after the second send: ACCEPT has cleared the ban flag that BAN set.
    expect(first.barred).toEqual(['u1']);
    expect(first.sent[1]).toMatchObject({ title: 'Thank you for uploading  !!' });
    expect(screen.getByTestId('upload-log-detail-view').textContent).toContain('Notification Status : SENT');
  });
});
