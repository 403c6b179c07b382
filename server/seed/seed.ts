/*
 * Brings a data folder to its starting state and remembers in the `cloud_meta` table what has been
 * done. Seeding happens in two steps: `prepareDataFolder` loads the catalogue, counters and upload
 * switch and may leave a "pending" mark, and `finishDemoDocuments` acts on that mark once the
 * server's address is known. Catalogue data passes through `parseCatalogue` before `demoCatalogue`
 * hands it on for storing.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db } from '../core/db.ts';
import type { ServerSettings } from '../core/settings.ts';
import type { Accounts } from '../auth/accounts.ts';
import type { DocumentStore } from '../store/store.ts';
import { fieldsFromPlain, type Plain } from '../store/values.ts';
import type { CloudContext } from '../core/context.ts';
import { seedDemoDocuments } from './demo_documents.ts';
import { adoptAdminIdentity } from '../config/config.ts';

/**
 * Resolved from this module's own location, so the working directory does not matter.
 */
const CATALOGUE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'catalogue.json');

/** One catalogue entry in the stored `Subject` map form. */
export interface CatalogueSubject {
  id: number;
  name: string;
  /**
   * Branch name to semesters, which are texts "1" to "8" and not numbers.
   */
  branchToSem?: Record<string, string[]>;
  gdriveFolderID?: string;
  gdriveNotesFolderID?: string;
  gdriveQuestionPapersFolderID?: string;
  gdriveSyllabusFolderID?: string;
  subjectType?: string;
  courseType?: string;
}

/**
 * Fields are copied in this order, which becomes the key order of the stored subject.
 */
const FOLDER_KEYS = ['gdriveFolderID', 'gdriveNotesFolderID', 'gdriveQuestionPapersFolderID', 'gdriveSyllabusFolderID'] as const;
const SUBJECT_TYPES = ['SubjectType.Main', 'SubjectType.Elective'];
const COURSE_TYPES = ['CourseType.BE'];

/** Checks a catalogue (a list of subjects, or {"subjects": [...]}) and returns its subjects in stored key order. */
export function parseCatalogue(input: unknown): CatalogueSubject[] {
  const list = Array.isArray(input) ? input : (input as { subjects?: unknown } | null)?.subjects;
  if (!Array.isArray(list)) throw new Error('A catalogue is a list of subjects, or an object with a "subjects" list');
  const seen = new Set<number>();
  // Each subject is rebuilt field by field, so unknown keys are dropped and absent optional ones
  // stay absent. The first bad entry throws, and no partial list is returned.
  return list.map((raw, index): CatalogueSubject => {
    const where = `subject ${index + 1}`;
    if (typeof raw !== 'object' || raw === null) throw new Error(`${where} is not an object`);
    const s = raw as Record<string, unknown>;
    // Zero is allowed; negative, fractional and text ids are refused. The id becomes part of the
    // document path, so a duplicate would overwrite the earlier subject.
    if (!Number.isSafeInteger(s.id) || (s.id as number) < 0) throw new Error(`${where}: "id" must be a whole number`);
    const id = s.id as number;
    if (seen.has(id)) throw new Error(`${where}: id ${id} appears twice`);
    seen.add(id);
    if (typeof s.name !== 'string' || !s.name) throw new Error(`${where}: "name" must be text`);
    const out: CatalogueSubject = { id, name: s.name };
    if (s.branchToSem !== undefined) {
      if (typeof s.branchToSem !== 'object' || s.branchToSem === null) throw new Error(`${where}: "branchToSem" must map branches to semesters`);
      out.branchToSem = {};
      for (const [branch, sems] of Object.entries(s.branchToSem)) {
        // ["1", "3"] passes, while [1] and ["9"] do not. An empty list passes, because `every` is
        // true for it.
        if (!Array.isArray(sems) || !sems.every((x) => typeof x === 'string' && /^[1-8]$/.test(x))) {
          throw new Error(`${where}: the semesters of ${branch} must be texts "1" to "8"`);
        }
        out.branchToSem[branch] = [...sems];
      }
    }
    for (const key of FOLDER_KEYS) {
      if (s[key] === undefined) continue;
      if (typeof s[key] !== 'string') throw new Error(`${where}: "${key}" must be text`);
      out[key] = s[key] as string;
    }
    if (s.subjectType !== undefined) {
      // `includes` compares strictly, so values that are not text are refused as well.
      if (!SUBJECT_TYPES.includes(s.subjectType as string)) throw new Error(`${where}: "subjectType" must be ${SUBJECT_TYPES.join(' or ')}`);
      out.subjectType = s.subjectType as string;
    }
    if (s.courseType !== undefined) {
      if (!COURSE_TYPES.includes(s.courseType as string)) throw new Error(`${where}: "courseType" must be ${COURSE_TYPES.join(' or ')}`);
      out.courseType = s.courseType as string;
    }
    return out;
  });
}

/** Writes the subjects as `Subjects/<id>`; with `replace`, subjects not in the catalogue are removed first. */
export function loadCatalogue(db: Db, store: DocumentStore, subjects: CatalogueSubject[], opts: { replace?: boolean } = {}): number {
  // Removal and writing share one transaction, so a failure midway with `replace` brings the old
  // subjects back.
  db.transaction(() => {
    if (opts.replace) for (const d of store.query({ collection: 'Subjects' })) store.delete(d.path);
    for (const s of subjects) store.set(`Subjects/${s.id}`, fieldsFromPlain(s as unknown as { [k: string]: Plain }));
  })();
  // Counts the subjects written, not those removed.
  return subjects.length;
}

export function demoCatalogue(): { branches: string[]; semesters: string[]; subjects: CatalogueSubject[] } {
  const raw = JSON.parse(fs.readFileSync(CATALOGUE, 'utf8')) as { branches: string[]; semesters: string[] };
  // The same object also holds the `subjects` list that `parseCatalogue` looks for. Branches and
  // semesters are passed on unchecked.
  return { branches: raw.branches, semesters: raw.semesters, subjects: parseCatalogue(raw) };
}

export const DEMO_ACCOUNTS = [
  { email: 'student@velmora.example', name: 'Demo Student', admin: false },
  { email: 'admin@velmora.example', name: 'Demo Admin', admin: true },
];

/**
 * Seeds a new data folder once: the demo catalogue, the sign-in counters and the
 * upload switch. Demo accounts are made only when a demo password is set.
 */
export async function prepareDataFolder(
  db: Db,
  store: DocumentStore,
  accounts: Accounts,
  settings: Pick<ServerSettings, 'demoPassword' | 'demoDocuments' | 'dataDir'>,
): Promise<void> {
  db.exec('CREATE TABLE IF NOT EXISTS cloud_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  const seeded = db.prepare("SELECT value FROM cloud_meta WHERE key = 'seeded'").get();
  if (!seeded) {
    const catalogue = demoCatalogue();
    // The "seeded" mark is committed together with the data, so an interrupted seeding leaves no
    // mark and the next start begins again.
    db.transaction(() => {
      loadCatalogue(db, store, catalogue.subjects);
      // Existing counters are kept. New ones start at 0 under keys such as "Semester 1" and "CSE".
      if (!store.get('users/user_stats')) {
        const counters: Record<string, number> = {};
        for (const sem of catalogue.semesters) counters[`Semester ${sem}`] = 0;
        for (const branch of catalogue.branches) counters[branch] = 0;
        store.set('users/user_stats', fieldsFromPlain(counters));
      }
      // Any document in this collection is enough to leave the switch unwritten.
      if (store.query({ collection: 'confidential' }).length === 0) {
        store.set('confidential/uploads', fieldsFromPlain({ areUsersAllowedToUpload: true }));
      }
      db.prepare("INSERT INTO cloud_meta (key, value) VALUES ('seeded', ?)").run(new Date().toISOString());
      // The documents' view links need the address the server listens on: they follow once it does.
      if (settings.demoDocuments) db.prepare("INSERT INTO cloud_meta (key, value) VALUES ('demo_documents', 'pending')").run();
    })();
  }
  // Outside the seeding block on purpose of effect: accounts can still be added when a password is
  // first set on a later start.
  if (settings.demoPassword) {
    for (const demo of DEMO_ACCOUNTS) {
      // An existing account is left as it is, so changing the demo password later does not change
      // its password.
      if (accounts.byEmail(demo.email)) continue;
      const a = await accounts.create({ email: demo.email, name: demo.name, password: settings.demoPassword });
      if (demo.admin) {
        accounts.setAdmin(a.uid, true);
        adoptAdminIdentity(settings.dataDir, a.uid);
      }
    }
  }
}

/** Publishes the demo documents that a new data folder was promised, once. */
export async function finishDemoDocuments(ctx: Pick<CloudContext, 'db' | 'store' | 'settings'>, webAddress: string): Promise<void> {
  // Finds nothing both when no documents were promised and when the mark has already been replaced
  // by a time.
  const pending = ctx.db.prepare("SELECT value FROM cloud_meta WHERE key = 'demo_documents' AND value = 'pending'").get();
  if (!pending) return;
  await seedDemoDocuments(ctx, webAddress);
  // Marked only after publishing succeeds; if that throws, the mark stays "pending" and the next
  // call tries again.
  ctx.db.prepare("UPDATE cloud_meta SET value = ? WHERE key = 'demo_documents'").run(new Date().toISOString());
}
