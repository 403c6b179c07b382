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
      expect(branches).toEqual(['IT', 'CSE', 'ECE', 'EEE', 'CIVIL', 'EIE', 'MECH', 'PE', 'AE']);
      for (const branch of branches) {
        for (const sem of semesters) {
          const taught = subjects.filter((x) => (x.data.branchToSem as Record<string, string[]>)[branch]?.includes(sem));
          expect(taught.length, `${branch} ${sem}`).toBeGreaterThanOrEqual(4);
        }
      }
      const names = subjects.map((x) => x.data.name);
      expect(new Set(names).size).toBe(names.length);
      for (const x of subjects) {
        expect(x.id).toBe(String(x.data.id));
        expect(Object.keys(x.data)).toEqual([
          'id', 'name', 'branchToSem', 'gdriveFolderID', 'gdriveNotesFolderID', 'gdriveQuestionPapersFolderID', 'gdriveSyllabusFolderID', 'subjectType', 'courseType',
        ]);
        expect(['SubjectType.Main', 'SubjectType.Elective']).toContain(x.data.subjectType);
      }
      expect(server.ctx.store.getData('users/user_stats')).toMatchObject({ 'Semester 1': 0, CSE: 0 });
      expect(server.ctx.store.getData('confidential/uploads')).toEqual({ areUsersAllowedToUpload: true });
      expect(new Accounts(server.ctx.db).list()).toEqual([]);

      server.ctx.store.delete('Subjects/101');
      await server.close();
      const again = await startTestServer({ dataDir: server.dataDir });
      expect(again.ctx.store.getData('Subjects/101')).toBeNull();
      await again.close();
    } finally {
      await server.close().catch(() => undefined);
    }
  });

  it('gets demo accounts only when a demo password is set', async () => {
    const { startServer } = await import('../app.ts');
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
    } finally {
      await server.close();
    }
  });
});
