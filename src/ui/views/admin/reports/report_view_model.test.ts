/*
 * Checks the reports view-model against in-memory fakes, without a UI or a backend. `setup` builds
 * a fresh model per test and records every service call in arrays, which the tests compare after
 * running an action. Messages and link dialogs are started without being awaited by the model, so
 * several tests must wait for them separately before they assert. The first group covers the three
 * answers to a reporter, the second viewing, deleting, loading and the status text.
 */
import { describe, expect, it } from 'vitest';
import { setLogOutput } from '../../../../app/logger.ts';
import { WebViewWidgetArguments } from '../../../../app/route_arguments.ts';
import { Document } from '../../../../enums/enums.ts';
import { Link } from '../../../../models/link.ts';
import { Note } from '../../../../models/note.ts';
import { Report } from '../../../../models/report.ts';
import type { ConfirmationRequest, DialogRequest } from '../../../../platform/navigation/dialog_service.ts';
import { ReportViewModel, type ReportServices } from './report_view_model.ts';

// Several tests drive the model into its catch blocks, which log; the empty sinks keep those
// expected errors out of the test output.
setLogOutput({ info: () => {}, warn: () => {}, error: () => {} }, false);

/**
 * Builds a fresh report each time, because the model changes the object it is given. `fields` is
 * applied last and so wins over the defaults, as in `report({ id: 'link-1', type: 'Links' })`.
 */
function report(fields: Partial<Report> = {}): Report {
  const r = new Report({ id: 'note-1', subjectName: 'Data Structures', type: 'Notes', title: 'Unit 2 trees', email: 'sam@student.example' });
  r.reporter_id = 'sam-uid';
  r.reports = 2;
  return Object.assign(r, fields);
}

/** Plain fakes; `confirm` answers every confirmation, `sent` is the push service's answer. */
function setup(options: { confirm?: boolean; sent?: boolean | Error; loaded?: Report[] | string; document?: Note | Link } = {}) {
  // One array takes the store calls of all kinds, so a test can check their order and also that
  // nothing else was called.
  const calls: string[] = [];
  const confirmations: ConfirmationRequest[] = [];
  const dialogs: DialogRequest[] = [];
  const messages: { id?: string | null; message: string; title: string }[] = [];
  const toasts: string[] = [];
  // navigateTo replaces this variable, so `setup` returns a getter; returning the array itself
  // would leave tests holding the first, empty one.
  let pushed: unknown[] = [];
  let settle: () => void = () => {};
  // The promise executor runs at once, so `settle` is the real resolver before any fake can call
  // it. `delivered` then marks the point where a message has been dealt with.
  const delivered = new Promise<void>((resolve) => (settle = resolve));
  const services: ReportServices = {
    firestore: {
      // A string stands for a failed load, just as the model reads it; without the option there is
      // one default report.
      loadReportsFromFirebase: async () => options.loaded ?? [report()],
      getDocumentById: async (subjectName, id, kind) => {
        calls.push(`get ${subjectName} ${id} ${kind}`);
        return options.document;
      },
      getLinkById: async (subjectId, id) => {
        calls.push(`link ${subjectId} ${id}`);
        return options.document as Link | undefined;
      },
      updateDocument: async (doc, kind) => {
        // The report is turned into text at the time of the call, so later changes to the object
        // cannot alter what was recorded.
        calls.push(`update ${kind} ${JSON.stringify((doc as Report).toJson())}`);
        settle();
        return undefined;
      },
      deleteReport: async (r) => void calls.push(`delete ${r.id}`),
      barUser: async (id) => void calls.push(`bar ${id}`),
    },
    dialogs: {
      showDialog: async (request) => {
        dialogs.push(request);
        return undefined;
      },
      showConfirmationDialog: async (request) => {
        confirmations.push(request);
        return { confirmed: options.confirm ?? true };
      },
    },
    sendNotification: async (args) => {
      messages.push(args);
      const answer = options.sent ?? true;
      if (answer instanceof Error) {
        // A failed send never gets as far as updateDocument, so `delivered` has to be resolved
        // here or a test awaiting it would hang.
        queueMicrotask(settle);
        throw answer;
      }
      // An answer of false also ends without a write and needs the same release; after true,
      // updateDocument does it.
      if (!answer) queueMicrotask(settle);
      return answer;
    },
    navigateTo: async (name, args) => {
      pushed = [name, args];
      return undefined;
    },
    subjects: { getSubjectByName: (name) => (name === 'Data Structures' ? { id: 211 } : undefined) },
    toast: (m) => void toasts.push(m),
  };
  const model = new ReportViewModel(services);
  return { model, calls, confirmations, dialogs, messages, toasts, pushed: () => pushed, delivered };
}

/**
 * The exact request expected from accept, deny and ban; comparing it whole also pins that a tap
 * outside cannot close the dialog.
 */
const sure = { title: 'Sure?', description: '', confirmationTitle: 'Ok', cancelTitle: 'Cancel', barrierDismissible: false };

describe('ReportViewModel answers', () => {
  it.each([
    [
      'accept',
      'Thank you for reporting',
      'We have reviewed the document you have reported " Unit 2 trees " in the " Data Structures " subject and we have removed it ! Thank you again for making Quillary a better place !',
    ],
    [
      'deny',
      'Thank you for reporting',
      'We have reviewed the document you have reported " Unit 2 trees " in the " Data Structures " subject and we have found NO ISSUE with it. Feel free to contact us using the feedback feature !',
    ],
    [
      'ban',
      "We're Sorry !",
      "We're sad to say that you won't be allowed to report or upload any documents. Feel free to contact us using the feedback feature !",
    ],
  ] as const)('%s asks "Sure?" (not closed by a tap outside), messages the reporter and marks the report once sent', async (action, title, message) => {
    const s = setup();
    const r = report();
    await s.model[action](r);
    // The action's own promise resolves before the message has been answered, so the flag and the
    // write can be checked only after this wait.
    await s.delivered;
    expect(s.confirmations).toEqual([sure]);
    expect(s.messages).toEqual([{ id: 'sam-uid', title, message }]);
    expect(r.notificationSent).toBe(true);
    expect(s.calls.filter((c) => c.startsWith('update'))).toHaveLength(1);
    // The space after the kind ends the match there, so a kind whose text merely starts the same
    // way would not pass.
    expect(s.calls.find((c) => c.startsWith('update'))).toContain(`update ${Document.Report} `);
    // All three answers share the message path, but only a ban may touch the reporter's rights;
    // the comparison checks both the presence and the absence of the call.
    expect(s.calls.includes('bar sam-uid')).toBe(action === 'ban');
  });

  it.each(['accept', 'deny', 'ban'] as const)('%s cancelled sends nothing, marks nothing and bars nobody', async (action) => {
    // With the confirmation declined, the model must stop before its first service call, so an
    // empty `calls` covers both the write and the bar.
    const s = setup({ confirm: false });
    const r = report();
    await s.model[action](r);
    expect(s.messages).toEqual([]);
    expect(s.calls).toEqual([]);
    expect(r.notificationSent).toBe(false);
  });

  it.each([
    ['no recipient ("NO ID")', false],
    ['a refused send', new Error('The message reached no one')],
  ])('%s leaves the report unmarked; a ban still bars the reporter', async (_label, sent) => {
    const s = setup({ sent });
    const r = report();
    await s.model.ban(r);
    await s.delivered;
    // `delivered` may resolve before the model's own handlers have run. A zero timeout lets the
    // pending promise callbacks finish first, so a wrongly made write would show up below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(r.notificationSent).toBe(false);
    // The bar is the only store call left, which shows that it does not depend on whether the
    // message arrived.
    expect(s.calls).toEqual(['bar sam-uid']);
  });

  it('ACCEPT then DENY on one card sends two messages and writes the report twice', async () => {
    const s = setup();
    const r = report();
    await s.model.accept(r);
    await s.model.deny(r);
    // `delivered` resolves at the first write and says nothing about the second, so this test
    // waits for the whole promise queue instead.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(s.messages).toHaveLength(2);
    expect(s.calls.filter((c) => c.startsWith('update'))).toHaveLength(2);
  });
});

describe('ReportViewModel view, delete and load', () => {
  it('VIEW opens a note in the web view at its drive link and leaves busy', async () => {
    const note = new Note({ id: 'note-1', GDriveLink: 'https://drive.example/file/d/n1/view' });
    const s = setup({ document: note });
    await s.model.viewDocument(report());
    // The type text "Notes" must have been turned into the matching document kind before the store
    // is asked.
    expect(s.calls).toEqual([`get Data Structures note-1 ${Document.Notes}`]);
    const [name, args] = s.pushed();
    expect(name).toBe('/web-view-widget-route');
    expect(args).toBeInstanceOf(WebViewWidgetArguments);
    expect((args as WebViewWidgetArguments).url).toBe('https://drive.example/file/d/n1/view');
    expect(s.model.isBusy).toBe(false);
  });

  it('VIEW of a link shows "Link Content" with its address and never opens the web view', async () => {
    const link = new Link({ id: 'link-1', linkUrl: 'https://example.org/trees' });
    const s = setup({ document: link });
    await s.model.viewDocument(report({ id: 'link-1', type: 'Links' }));
    // viewDocument returns without waiting for the link look-up, so the dialog request appears
    // only after the queue has drained.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The link is fetched by the subject's id, 211, rather than by its name, and the general
    // document look-up is not used at all.
    expect(s.calls).toEqual(['link 211 link-1']);
    expect(s.dialogs).toEqual([{ title: 'Link Content', description: 'https://example.org/trees', buttonTitle: 'Ok' }]);
    expect(s.pushed()).toEqual([]);
    expect(s.model.isBusy).toBe(false);
  });

  // A missing document is an ordinary result here, not an exception: the admin gets a toast, no
  // route is pushed, and the busy flag still drops.
  it('VIEW of a document that is gone says so and leaves busy', async () => {
    const s = setup({ document: undefined });
    await s.model.viewDocument(report());
    expect(s.pushed()).toEqual([]);
    expect(s.toasts).toEqual(['This document is no longer there']);
    expect(s.model.isBusy).toBe(false);
  });

  it.each([
    [true, ['delete note-1']],
    [false, []],
  ])('DELETE asks "Are you sure?" and deletes only after OK (confirmed: %s)', async (confirm, calls) => {
    const s = setup({ confirm });
    await s.model.deleteReport(report());
    // Unlike `sure`, this request sets no barrierDismissible, and it is expected whether or not
    // the admin goes on to confirm.
    expect(s.confirmations).toEqual([
      { title: 'Are you sure?', description: 'Report will be deleted. As an admin please make sure the issue is resolved', confirmationTitle: 'OK', cancelTitle: 'WAIT' },
    ]);
    expect(s.calls).toEqual(calls);
  });

  it('a failed load shows an error toast and leaves the list absent', async () => {
    // The load resolves with an error text instead of rejecting, so this covers the model's string
    // check as well as its catch block.
    const s = setup({ loaded: 'PERMISSION_DENIED: Only an admin may do this' });
    await s.model.fetchReports();
    expect(s.model.reports).toBeUndefined();
    expect(s.toasts).toEqual(["Couldn't load the reports: PERMISSION_DENIED: Only an admin may do this"]);
    expect(s.model.isBusy).toBe(false);
  });

  it('the notification status reads SENT or NOT SENT', async () => {
    const s = setup();
    // A report built without the flag counts as not sent.
    expect(await s.model.getNotificationStatus(report())).toBe('NOT SENT');
    expect(await s.model.getNotificationStatus(report({ notificationSent: true }))).toBe('SENT');
  });
});
