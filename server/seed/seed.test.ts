/*
 * Checks what a data folder holds after its first start and after later ones, by running real
 * servers and reading the store, the accounts and HTTP answers. Folders are reused by closing one
 * server and starting another on the same `dataDir`, which shows what is done once and what is
 * still done later. The closing in `finally` keeps a failed expectation from leaving a server
 * running.
 */
import { describe, expect, it } from 'vitest';
import { startTestServer } from '../test_support.ts';
import { Accounts } from '../auth/accounts.ts';
import { demoCatalogue } from './seed.ts';

describe('a new data folder', () => {
  it('is seeded once with subjects for every branch and semester, the counters and the upload switch', async () => {
    const server = await startTestServer();
    try {
      const subjects = server.ctx.store.listData('Subjects');
      const { branches, semesters } = demoCatalogue();
      // Compares order as well as content, so adding or moving a branch in the catalogue means
      // changing this list.
      expect(branches).toEqual(['IT', 'CSE', 'ECE', 'EEE', 'CIVIL', 'EIE', 'MECH', 'PE', 'AE']);
      for (const branch of branches) {
        for (const sem of semesters) {
          // A subject lists only the branches it is taught in; for others the lookup is undefined
          // and the subject is not counted.
          const taught = subjects.filter((x) => (x.data.branchToSem as Record<string, string[]>)[branch]?.includes(sem));
          // The second argument names the branch and semester in the failure message, as the loop
          // checks many pairs.
          expect(taught.length, `${branch} ${sem}`).toBeGreaterThanOrEqual(4);
        }
      }
      const names = subjects.map((x) => x.data.name);
      expect(new Set(names).size).toBe(names.length);
      for (const x of subjects) {
        // The document id is text while the stored `id` field is a number.
        expect(x.id).toBe(String(x.data.id));
        // Key order counts here, so this pins both the order in which `parseCatalogue` copies
        // fields and that no catalogue entry leaves out an optional one.
        expect(Object.keys(x.data)).toEqual([
          'id', 'name', 'branchToSem', 'gdriveFolderID', 'gdriveNotesFolderID', 'gdriveQuestionPapersFolderID', 'gdriveSyllabusFolderID', 'subjectType', 'courseType',
        ]);
        expect(['SubjectType.Main', 'SubjectType.Elective']).toContain(x.data.subjectType);
      }
      expect(server.ctx.store.getData('users/user_stats')).toMatchObject({ 'Semester 1': 0, CSE: 0 });
      expect(server.ctx.store.getData('confidential/uploads')).toEqual({ areUsersAllowedToUpload: true });
      expect(new Accounts(server.ctx.db).list()).toEqual([]);

      // The deletion acts as a marker: a second seeding would bring subject 101 back.
      server.ctx.store.delete('Subjects/101');
      await server.close();
      const again = await startTestServer({ dataDir: server.dataDir });
      expect(again.ctx.store.getData('Subjects/101')).toBeNull();
      await again.close();
    } finally {
      // On success this server was already closed above, so an error from closing it again is
      // ignored.
      await server.close().catch(() => undefined);
    }
  });

  it('gets demo accounts only when a demo password is set', async () => {
    const { startServer } = await import('../app.ts');
    // This first start seeds the folder without a password. The accounts expected below therefore
    // come from a later start on a folder that is already seeded.
    const base = await startTestServer();
    await base.close();
    const server = await startServer({ port: 0, host: '127.0.0.1', dataDir: base.dataDir, appDir: null, logLevel: 'silent', demoPassword: 'demo password 1' });
    try {
      const accounts = new Accounts(server.ctx.db);
      expect(accounts.list().map((a) => [a.email, a.admin])).toEqual([
        ['student@velmora.example', false],
        ['admin@velmora.example', true],
      ]);
      expect(await accounts.checkPassword('admin@velmora.example', 'demo password 1')).not.toBeNull();
      // A student's report alert reaches the demo admin.
      const config = (await (await fetch(`${server.url}/v1/config`)).json()) as { entries: Record<string, string> };
      // The uid is generated when the account is created, so it is looked up and not written out
      // here.
      expect(config.entries.ADMIN_ID).toBe(accounts.byEmail('admin@velmora.example')?.uid);
    } finally {
      await server.close();
    }
  });
});

describe('the demo documents of a new data folder', () => {
  it('publish real PDFs with view links on this server in a few subjects, once', async () => {
    const { PDFDocument } = await import('pdf-lib');
    const server = await startTestServer({ demoDocuments: true });
    try {
      const notes = server.ctx.store.listData('Subjects/111/Notes').map((d) => d.data);
      // Document ids are random, so titles are sorted to make the comparison independent of the
      // listing order.
      expect(notes.map((n) => n.title).sort()).toEqual([
        'Data Structures Complete Notes',
        'Sorting Algorithms Cheat Sheet',
        'Trees and Graphs Quick Revision',
        'Unit 1 Handwritten Notes',
      ]);
      const revision = notes.find((n) => n.title === 'Trees and Graphs Quick Revision')!;
      expect(revision).toMatchObject({ subjectName: 'Data Structures', subjectId: 111, path: 'Document.Notes', pages: 8, votes: 17 });
      // The Appendix entry keeps its page 40 in the record although the file has 8 pages.
      expect(Object.entries(revision.bookmarks as object)).toEqual([['1', 1], ['2', 3], ['Graphs', 5], ['Appendix', 40]]);
      expect(revision.GDriveLink).toBe(`${server.url}/file/d/${String(revision.GDriveID)}/view?usp=sharing`);
      expect(revision.size).toMatch(/^\d+\.\d\d KB$/);

      // Fetched without any sign-in header, by the same drive id that the view link contains.
      const content = await fetch(`${server.url}/file/d/${String(revision.GDriveID)}/content`);
      expect(content.status).toBe(200);
      const bytes = new Uint8Array(await content.arrayBuffer());
      // The PDF signature is checked first; parsing the bytes then proves the page count.
      expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
      expect((await PDFDocument.load(bytes)).getPageCount()).toBe(8);

      const papers = server.ctx.store.listData('Subjects/111/QuestionPapers').map((d) => d.data.year);
      expect(papers.sort()).toEqual(['2017-2019', '2019', '2021', '2023']);
      expect(server.ctx.store.listData('Subjects/111/Syllabus').map((d) => d.data.title).sort()).toEqual(['3CSE', '3IT']);
      for (const link of server.ctx.store.listData('Subjects/111/Links')) {
        expect(String(link.data.url)).toMatch(/^https:\/\//);
        expect(link.data.uploaded).toBe(true);
      }
      // Subjects without demo documents show the empty lists.
      expect(server.ctx.store.listData('Subjects/113/Notes')).toEqual([]);

      // Publishing again would add four notes under fresh ids and give seven; three shows that
      // nothing was added or restored.
      server.ctx.store.delete(`Subjects/111/Notes/${String(revision.id)}`);
      await server.close();
      const again = await startTestServer({ dataDir: server.dataDir, demoDocuments: true });
      expect(again.ctx.store.listData('Subjects/111/Notes')).toHaveLength(3);
      await again.close();
    } finally {
      await server.close().catch(() => undefined);
    }
  });

  it('are never added to a data folder seeded before', async () => {
    const first = await startTestServer();
    await first.close();
    // The option is read only while a folder is being seeded, so setting it on this second start
    // has no effect.
    const later = await startTestServer({ dataDir: first.dataDir, demoDocuments: true });
    try {
      expect(later.ctx.store.listData('Subjects/111/Notes')).toEqual([]);
    } finally {
      await later.close();
    }
  });
});
