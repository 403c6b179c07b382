/*
 * Exercises UploadLogEditViewModel against in-memory fakes, without a store or a screen. setup
 * builds a fresh model on each call and returns the lists its fakes write to: events for store
 * calls and for leaving, and separate lists for saved records, sheets and toasts. Because reads,
 * saves and deletes share one list, a test can check their order as well as their presence. The
 * UPDATE cases open the model with init first, because onSubmit works on the log that init keeps.
 */
import { describe, expect, it } from 'vitest';
import { Link } from '../../../../models/link.ts';
import { Note } from '../../../../models/note.ts';
import { QuestionPaper } from '../../../../models/question_paper.ts';
import { Subject } from '../../../../models/subject.ts';
import { Syllabus } from '../../../../models/syllabus.ts';
import { UploadLog } from '../../../../models/upload_log.ts';
import { Observable } from '../../../../services/state_services/observable.ts';
import { UploadLogEditViewModel, type EditTexts } from './upload_log_edit_view_model.ts';

/**
 * A fixed clock reading, so that the upload date of a rewritten record can be compared exactly.
 */
const NOW = new Date('2026-12-26T20:30:00Z');

type Saved = { record: Note | QuestionPaper | Syllabus; uploader: unknown };

/**
 * With no options the user is an admin, the question is confirmed, saving succeeds and no pending
 * record exists. confirm false stands for the second button, 'dismiss' for a sheet closed without
 * an answer.
 */
function setup(options: { pending?: Note | QuestionPaper | Syllabus | Link; confirm?: boolean | 'dismiss'; saveFailure?: string; admin?: boolean } = {}) {
  const events: string[] = [];
  const saved: Saved[] = [];
  const sheets: { title?: string; description?: string }[] = [];
  const toasts: string[] = [];
  // Data Structures is in both the user's list and the full one, which lets the suggestions test
  // see duplicates dropped; Mathematics III is only in the user's, and lookup by name covers just
  // these two.
  const subjects = [new Subject({ id: 12, name: 'Data Structures' }), new Subject({ id: 13, name: 'Machine Design' })];
  const model = new UploadLogEditViewModel({
    gate: { isAdmin: async () => options.admin ?? true, leave: () => void events.push('left for home') },
    subjects: {
      userSubjects: new Observable([new Subject({ id: 14, name: 'Mathematics III' }), subjects[0]!]),
      allSubjects: new Observable(subjects),
      getSubjectByName: (name) => subjects.find((s) => s.name === name),
    },
    firestore: {
      getPendingDocumentById: async (id, kind) => {
        events.push(`read ${id} ${kind}`);
        return options.pending;
      },
      saveNotes: async (record, extra) => {
        events.push('save');
        // The attempt is already in events at this point, but a refused save does not enter saved;
        // failure is a returned text, not a throw.
        if (options.saveFailure) return options.saveFailure;
        saved.push({ record, uploader: extra?.uploader });
        return undefined;
      },
      deleteTempDocumentById: async (id, kind) => void events.push(`delete ${id} ${kind}`),
    },
    bottomSheet: {
      showBottomSheet: async (r) => {
        sheets.push(r);
        // Message sheets such as 'Oops' get no answer; just the update question can return
        // confirmed.
        if (r.title !== 'Are you sure you want to update?' || options.confirm === 'dismiss') return undefined;
        return { confirmed: options.confirm ?? true };
      },
    },
    toast: (m) => void toasts.push(m),
    now: () => NOW,
  });
  return { model, events, saved, sheets, toasts };
}

const noteLog = new UploadLog({
  id: 'old1',
  type: 'Notes',
  subjectName: 'Data Structures',
  fileName: 'Unit 1',
  size: '1.2 MB',
  uploader_id: 'stu1',
  uploader_name: 'Asha',
  email: 'asha@student.example',
});
/**
 * Builds a new note per call, since its bookmarks and page count are set after construction and
 * tests must not share one mutable record.
 */
const storedNote = () => {
  const n = new Note({ id: 'old1', title: 'Unit 1', author: 'Orvik', url: 'https://storage.example/o/pdfs%2Fu1?token=t', subjectName: 'Data Structures' });
  n.bookmarks = new Map([['Trees', 3]]);
  n.setPages(12);
  return n;
};
const texts = (fields: Partial<EditTexts> = {}): EditTexts => ({ subject: 'Data Structures', title: 'Unit 1', author: 'Orvik', year: '', ...fields });

describe('UploadLogEditViewModel opening', () => {
  it('a note: its kind, the log’s subject and title, the record’s author, and the first branch and semester', async () => {
    const s = setup({ pending: storedNote() });
    expect(await s.model.init(noteLog)).toBe(true);
    expect(s.model.documentType).toBe('Document.Notes');
    expect(s.model.initialTexts()).toEqual({ subject: 'Data Structures', title: 'Unit 1', author: 'Orvik', year: '' });
    // A note has no branch or semester to take over, so the model's defaults remain.
    expect([s.model.selectedBranch, s.model.selectedSemester]).toEqual(['IT', '1']);
    expect(s.model.documentTypeItems.map((i) => i.label)).toEqual([
      'Document.Notes', 'Document.QuestionPapers', 'Document.Syllabus', 'Document.Links', 'Document.Drawer',
      'Document.UploadLog', 'Document.Report', 'Document.None', 'Document.Random',
    ]);
  });

  it('a syllabus: its year, branch and semester; a stored branch outside the options is still offered', async () => {
    const pending = new Syllabus({ id: 'old1', year: '2021', branch: 'CSE , ECE', semester: '5' });
    const s = setup({ pending });
    await s.model.init(new UploadLog({ id: 'old1', type: 'Syllabus', subjectName: 'DS' }));
    expect(s.model.initialTexts().year).toBe('2021');
    expect([s.model.selectedBranch, s.model.selectedSemester]).toEqual(['CSE , ECE', '5']);
    // 'CSE , ECE' matches none of the nine branches as a whole string, so it comes tenth; semester
    // '5' is among the eight and adds nothing.
    expect(s.model.branchOptions.map((i) => i.value)).toEqual(['IT', 'CSE', 'ECE', 'EEE', 'CIVIL', 'EIE', 'MECH', 'PE', 'AE', 'CSE , ECE']);
    expect(s.model.semesterOptions.map((i) => i.value)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
  });

  it('a missing pending record shows "Can\'t find this document" and the form is not busy', async () => {
    const s = setup({ pending: undefined });
    await s.model.init(noteLog);
    // init reports the missing record once and still finishes, so the form can open.
    expect(s.sheets).toEqual([{ title: 'Oops', description: "Can't find this document" }]);
    expect(s.model.isBusy).toBe(false);
  });

  it('a student is sent home and nothing is read', async () => {
    const s = setup({ admin: false, pending: storedNote() });
    expect(await s.model.init(noteLog)).toBe(false);
    // A record is available here, so the absent read shows that the gate is asked before the
    // store.
    expect(s.events).toEqual(['left for home']);
  });

  it('suggests nothing for an empty query, and names starting with the query in any case, the user’s own first', async () => {
    const s = setup();
    expect(s.model.getSuggestions('')).toEqual([]);
    // 'ma' finds one name in each list: Mathematics III from the user's subjects precedes Machine
    // Design from the full list.
    expect(s.model.getSuggestions('ma')).toEqual(['Mathematics III', 'Machine Design']);
    expect(s.model.getAllSubjectsList()).toEqual(['Mathematics III', 'Data Structures', 'Machine Design']);
  });
});

describe('UploadLogEditViewModel UPDATE', () => {
  it('a note turned into a question paper: saved first under a new record for the same student, the old record and log deleted after', async () => {
    const s = setup({ pending: storedNote() });
    await s.model.init(noteLog);
    s.model.changedDropDownItemOfdocumentType('Document.QuestionPapers');
    s.model.changedDropDownItemOfBranch('ECE');
    await s.model.onSubmit(texts({ title: 'Mid-term 2021', year: '2021' }));
    // slice(1) drops the read made by init; the read that remains is onSubmit's own. Deletions use
    // the old kind, Notes, although the record was saved as a question paper.
    expect(s.events.slice(1)).toEqual(['read old1 Document.Notes', 'save', 'delete old1 Document.Notes', 'delete old1 Document.UploadLog']);
    const { record, uploader } = s.saved[0]!;
    expect(record).toBeInstanceOf(QuestionPaper);
    expect(record.toJson()).toMatchObject({
      title: 'Mid-term 2021',
      year: '2021',
      branch: 'ECE',
      subjectName: 'Data Structures',
      subjectId: 12,
      uploader_id: 'stu1',
      url: 'https://storage.example/o/pdfs%2Fu1?token=t',
      pages: 12,
      path: 'Document.QuestionPapers',
    });
    // Not stored with a question paper, but named in its new log.
    expect([record.type, record.size]).toEqual(['Question Papers', '1.2 MB']);
    // The uploader comes from the log, not from the admin who edits.
    expect(uploader).toEqual({ id: 'stu1', name: 'Asha', email: 'asha@student.example' });
    expect(s.model.isBusy).toBe(false);
  });

  it('a rewritten note: views and votes 0, the edit’s time, the stored file, its bookmarks and page count', async () => {
    const s = setup({ pending: storedNote() });
    await s.model.init(noteLog);
    await s.model.onSubmit(texts({ subject: 'Unknown Subject', author: 'Someone' }));
    const note = s.saved[0]!.record as Note;
    expect(note.toJson()).toMatchObject({ view: 0, votes: 0, uploadDate: NOW, author: 'Someone', url: 'https://storage.example/o/pdfs%2Fu1?token=t', pages: 12 });
    expect([...note.bookmarks]).toEqual([['Trees', 3]]);
    // No subject carries this name, so the typed name is kept without an id.
    expect(note.subjectId).toBeUndefined();
  });

  it.each([['Go Back', false], ['a dismissed sheet', 'dismiss']] as const)('%s at the question writes nothing', async (_case, confirm) => {
    const s = setup({ pending: storedNote(), confirm });
    await s.model.init(noteLog);
    await s.model.onSubmit(texts());
    // The reads still happen, as the record is rewritten before the question is put; hence the
    // filter on saves and deletes.
    expect(s.events.filter((e) => e === 'save' || e.startsWith('delete'))).toEqual([]);
    expect(s.model.isBusy).toBe(false);
  });

  it('a failed save deletes nothing, so the upload is not lost', async () => {
    const s = setup({ pending: storedNote(), saveFailure: 'permission denied' });
    await s.model.init(noteLog);
    await s.model.onSubmit(texts());
    expect(s.events.filter((e) => e.startsWith('delete'))).toEqual([]);
    // saveNotes returned this text, replace threw it as an error and onSubmit's catch showed it.
    expect(s.sheets.at(-1)).toEqual({ title: 'OOPS', description: 'permission denied' });
    expect(s.model.isBusy).toBe(false);
  });

  it('a record gone since the screen opened: "Can\'t find this document", nothing written', async () => {
    const later = setup({ pending: undefined });
    await later.model.init(noteLog);
    await later.model.onSubmit(texts());
    expect(later.events).not.toContain('save');
    // The fake answers undefined to both reads, so one sheet comes from init and the other from
    // onSubmit.
    expect(later.sheets.map((x) => x.description)).toEqual(["Can't find this document", "Can't find this document"]);
    expect(later.model.isBusy).toBe(false);
  });

  it.each(['Document.Links', 'Document.Drawer', 'Document.UploadLog', 'Document.Report', 'Document.None', 'Document.Random'])(
    'a file upload switched to %s leaves the store unchanged and the form usable',
    async (kind) => {
      const s = setup({ pending: storedNote() });
      await s.model.init(noteLog);
      s.model.changedDropDownItemOfdocumentType(kind);
      await s.model.onSubmit(texts());
      // The one read is init's: the kind is refused before onSubmit reads the record again.
      expect(s.events).toEqual(['read old1 Document.Notes']);
      expect(s.toasts).toEqual(['A file upload can only become Notes, Question Papers or Syllabus']);
      expect(s.model.isBusy).toBe(false);
    },
  );

  it('a pending link is never rewritten, whatever kind is picked', async () => {
    // Picking Notes makes no difference because the check looks at the log's type, which stays
    // Links.
    for (const kind of ['Document.Links', 'Document.Notes']) {
      const s = setup({ pending: new Link({ id: 'l1', title: 'Channel' }) });
      await s.model.init(new UploadLog({ id: 'l1', type: 'Links', subjectName: 'Data Structures' }));
      s.model.changedDropDownItemOfdocumentType(kind);
      await s.model.onSubmit(texts());
      expect(s.events).toEqual(['read l1 Document.Links']);
      expect(s.toasts).toEqual(['A pending link cannot be rewritten here']);
      expect(s.model.isBusy).toBe(false);
    }
  });
});
