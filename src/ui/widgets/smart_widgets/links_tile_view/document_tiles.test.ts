/*
 * Runs the question-paper, syllabus, link and similar-subject tile view models against stubs. One
 * `services` object serves the three document tiles: its stubs write into `events` in call order
 * and routes go into `pushed`, so exact comparisons also catch extra or reordered calls.
 */
import { describe, expect, it } from 'vitest';
import { EditViewArguments } from '../../../../app/route_arguments.ts';
import { Document } from '../../../../enums/enums.ts';
import { Link } from '../../../../models/link.ts';
import { QuestionPaper } from '../../../../models/question_paper.ts';
import { Syllabus } from '../../../../models/syllabus.ts';
import { User } from '../../../../models/user.ts';
import { ReportsService } from '../../../../services/state_services/reports_service.ts';
import { GenericSubjectTileViewModel } from '../generic_subject_tile/generic_subject_tile_view_model.ts';
import { QuestionPaperTileViewModel } from '../question_paper_tile/question_paper_tile_view_model.ts';
import { SyllabusTileViewModel } from '../syllabus_tile/syllabus_tile_view_model.ts';
import { LinksTileViewModel, type LinksTileServices } from './links_tile_view_model.ts';

/**
 * By default each confirmation is accepted and the store's delete succeeds. `storeDelete` is the
 * error text the store returns on failure.
 */
function services(options: { storeDelete?: string; confirm?: boolean } = {}) {
  const events: string[] = [];
  const pushed: unknown[] = [];
  const s: LinksTileServices = {
    bottomSheet: { showCustomSheet: async () => ({ confirmed: true, data: 'broken link' }), showBottomSheet: async () => undefined },
    dialog: {
      showDialog: async (r) => void events.push(`dialog ${r.title}: ${r.description}`),
      showConfirmationDialog: async () => ({ confirmed: options.confirm ?? true }),
    },
    navigation: { navigateTo: async (name, args) => void pushed.push([name, args]) },
    reports: new ReportsService({ storeReport: async () => {} } as never),
    firestore: {
      refreshUser: async () => new User(true),
      reportNote: async ({ report }) => void events.push(`report ${report.type} ${report.id} ${report.title}`),
      // Records the call and then returns the option, where undefined stands for success and a
      // string for the failure text.
      deleteDocument: async () => (events.push('store delete'), options.storeDelete),
    },
    drive: { deleteFile: async () => (events.push('drive delete'), 'delete successful') },
    currentUser: async () => new User(true),
    toast: (message) => void events.push(`toast ${message}`),
    launchURL: async (url) => void events.push(`launch ${url}`),
  };
  return { s, events, pushed };
}

describe('the question-paper, syllabus and link tiles', () => {
  const paper = new QuestionPaper({ id: 'qp-123456', title: '2019', year: '2019', subjectName: 'DS', type: 'Question Papers' });
  const syllabus = new Syllabus({ id: 'sy-123456', title: '3CSE', subjectName: 'DS' });
  const link = new Link({ id: 'ln-123456', title: 'Visualgo', subjectName: 'DS', linkUrl: 'https://visualgo.net' });
  // The type is assigned after construction, since the expected report entry below prints it.
  link.type = 'Links';

  // Each row gives a factory, the document, the expected `Document` value and the three form
  // headings. Null marks a heading that the form lacks, as with the question paper's third.
  it.each([
    ['question paper', (s: LinksTileServices) => new QuestionPaperTileViewModel(s), paper, Document.QuestionPapers, ['Year', 'Branch', null]],
    ['syllabus', (s: LinksTileServices) => new SyllabusTileViewModel(s), syllabus, Document.Syllabus, ['Semester', 'Branch', 'Year']],
    ['link', (s: LinksTileServices) => new LinksTileViewModel(s), link, Document.Links, ['Title', 'Description', 'URL']],
  ] as const)('a %s opens the editor with its form and reports with its own fields', async (_kind, make, doc, path, headings) => {
    const f = services();
    // The cast lets one test body call methods the three models share by name, though each takes
    // its own document type.
    const model = make(f.s) as QuestionPaperTileViewModel;
    model.navigateToEditView(doc as never);
    const [name, args] = f.pushed[0] as [string, EditViewArguments];
    expect(name).toBe('/edit-view-route');
    expect(args).toBeInstanceOf(EditViewArguments);
    expect([args.title, args.path, args.document, args.subjectName]).toEqual([doc.title, path, doc, 'DS']);
    // A missing key reads as undefined and is turned into null, so that it matches the table.
    expect([1, 2, 3].map((n) => args.textFieldsMap?.[`TextFieldHeading${n}`] ?? null)).toEqual(headings);
    await model.reportNote(doc as never);
    expect(f.events).toEqual([`report ${doc.type} ${doc.id} ${doc.title}`, 'toast Your report has been recorded. The admins will look into this.']);
  });

  it('a link leaves the store only; a question paper the drive too', async () => {
    const f = services();
    await new LinksTileViewModel(f.s).delete(link);
    // No drive entry may appear for a link, and the toast must come after the store's answer.
    expect(f.events).toEqual(['store delete', 'toast Delete hogaya , khush? baigan...']);
    const q = services();
    await new QuestionPaperTileViewModel(q.s).delete(paper);
    // For the question paper only the drive call is recorded; the tile makes no `deleteDocument`
    // call on the store stub.
    expect(q.events).toEqual(['drive delete', 'toast Delete hogaya , khush? baigan...']);
  });

  it('a failed link delete shows "Error" with the store\'s text and no success toast', async () => {
    const f = services({ storeDelete: 'permission denied' });
    await new LinksTileViewModel(f.s).delete(link);
    // A returned text leads to the dialog and ends the run there, so the list has no third entry.
    expect(f.events).toEqual(['store delete', 'dialog Error: permission denied']);
  });

  it.each([
    [true, ['launch https://visualgo.net']],
    [false, []],
  ])('"Open Link" confirmed %s', async (confirm, events) => {
    const f = services({ confirm });
    await new LinksTileViewModel(f.s).openLink('https://visualgo.net');
    // Gives one more microtask turn, so a launch that `openLink` started without awaiting can
    // still be recorded.
    await Promise.resolve();
    expect(f.events).toEqual(events);
  });

  it('a similar subject\'s row replaces the screen with that subject\'s, without a note id', () => {
    const calls: unknown[][] = [];
    new GenericSubjectTileViewModel({ replaceWith: async (...args: unknown[]) => void calls.push(args) }).onTap('Computer Networks');
    expect(calls[0]![0]).toBe('/all-documents-view-route');
    expect(calls[0]![1]).toMatchObject({ subjectName: 'Computer Networks' });
    // Checked separately because `toMatchObject` ignores additional properties and would not
    // notice a note id.
    expect((calls[0]![1] as { notesID?: string }).notesID).toBeUndefined();
  });
});
