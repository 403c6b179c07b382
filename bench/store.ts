/**
 * Document store figures: the notes list of a subject (ordered by votes, newest
 * client first) over HTTP against the same query run in-process on the SQLite file,
 * throughput with 64 concurrent clients, and 64 concurrent vote increments.
 *
 *   npx tsx bench/store.ts
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from '../server/core/db.ts';
import { Secrets } from '../server/core/secrets.ts';
import { Accounts } from '../server/auth/accounts.ts';
import { TokenService, loadSigningKey } from '../server/auth/tokens.ts';
import { DocumentStore, type Query } from '../server/store/store.ts';
import { fieldsFromPlain } from '../server/store/values.ts';

/**
 * Both subjects are seeded by `prepare` and measured in turn by `main`. Only the small one is used
 * again afterwards, for the throughput and vote figures.
 */
const SMALL = { id: 9001, notes: 50 };
const LARGE = { id: 9002, notes: 1000 };
/**
 * Counts the timed queries for each subject on each side, so the default makes 2000 over HTTP and
 * 2000 in-process for the small list, then as many again for the large one.
 */
const SAMPLES = Number(process.env.SAMPLES ?? 2000);
const THROUGHPUT_SECONDS = Number(process.env.SECONDS ?? 5);
const CONCURRENCY = 64;
const decode = (b: Buffer) => b.toString();

/**
 * Builds note `n` from its number alone, so every run seeds the same data. The votes lie between
 * -20 and 80: note 0 gets -20, and note 1 gets 7919 % 101 - 20 = 21. The 50 notes of the small
 * subject all differ in votes, while the 1000 of the large one repeat each value 9 or 10 times, so
 * its ordering has ties. `main` rebuilds the id of note 0 by hand, so the id format must stay the
 * same in both places.
 */
function note(subjectId: number, n: number): Record<string, unknown> {
  const id = `note${subjectId}x${String(n).padStart(5, '0')}`;
  return {
    title: `Unit ${n % 5} notes, part ${n}`, subjectName: `Bench subject ${subjectId}`, author: `Author ${n % 17}`, view: n * 3,
    url: `http://127.0.0.1/storage/v0/b/quillary/o/pdfs%2F${id}?alt=media&token=${'t'.repeat(36)}`,
    uploadDate: new Date(Date.UTC(2024, 0, 1) + n * 60_000), id, isDownloaded: false, votes: (n * 7919) % 101 - 20,
    size: `${(n % 9) + 1}.25 MB`, uploader_id: `uploader${n % 13}`, GDriveLink: `https://drive.example/file/d/${id}/view`,
    GDriveID: `drive-${id}`, GDriveNotesFolderID: `vu-subject-${subjectId}-notes`, pages: 10 + (n % 40), bookmarks: { Introduction: 1, Summary: 9 },
    path: 'Document.Notes', firebaseId: id, subjectId,
  };
}

/**
 * Expects ascending, non-empty input and returns a real sample, without interpolating: of 2000
 * samples, p50 is index 1000 and p99 index 1980. The clamp keeps a `p` of 100 inside the array.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

/**
 * Sorts a copy, leaving the caller's samples in the order they were taken. The comparator is
 * needed because the default sort compares numbers as text.
 */
function summary(samples: number[]): { p50: number; p99: number; mean: number } {
  const s = [...samples].sort((a, b) => a - b);
  return { p50: percentile(s, 50), p99: percentile(s, 99), mean: s.reduce((a, b) => a + b, 0) / s.length };
}

const ms = (x: number) => `${x.toFixed(3)} ms`;

/**
 * Fills the data directory without a server: documents go straight through the store, and the
 * token is signed with the key loaded from that same directory, which is the one the server is
 * started on next.
 */
async function prepare(dataDir: string): Promise<{ token: string }> {
  const db = openDatabase(dataDir);
  const store = new DocumentStore(db);
  // The call at the end runs the function that `transaction` returns. All 1052 documents go into
  // one transaction instead of paying for a commit on each write.
  db.transaction(() => {
    for (const subject of [SMALL, LARGE]) {
      store.set(`Subjects/${subject.id}`, fieldsFromPlain({ id: subject.id, name: `Bench subject ${subject.id}` }));
      for (let n = 0; n < subject.notes; n++) {
        const data = note(subject.id, n);
        store.set(`Subjects/${subject.id}/Notes/${data.id as string}`, fieldsFromPlain(data as never));
      }
    }
  })();
  const accounts = new Accounts(db);
  const account = await accounts.create({ email: 'bench@example.test', name: 'Bench', password: 'bench password' });
  const tokens = new TokenService(db, await loadSigningKey(new Secrets(dataDir)));
  const pair = await tokens.startSession(account);
  // Closed before the server process opens the same directory.
  db.close();
  return { token: pair.id_token };
}

/**
 * Runs the server as a separate process, so its work does not share a thread with the measuring
 * client. The script path is relative, so the bench has to be started from the repository root.
 * Port 0 lets the system choose a free port, which is why the address has to be read from the
 * server's output.
 */
async function startCloud(dataDir: string, logLevel: string): Promise<{ url: string; stop: () => void }> {
  const child = spawn(process.execPath, [...(process.env.CPU_PROF ? ['--cpu-prof', `--cpu-prof-dir=${process.env.CPU_PROF}`] : []), '--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIR: path.join(dataDir, 'no-app'), LOG_LEVEL: logLevel },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // Output arrives in arbitrary chunks, so they are joined before the search: the announcing
    // phrase may be split between two of them.
    let buffer = '';
    const onData = (chunk: Buffer) => {
      buffer += chunk.toString();
      const m = /local cloud on (http:\/\/\S+)/.exec(buffer);
      if (m) {
        // Keep draining the log so that the server never blocks on a full pipe.
        child.stdout.off('data', onData);
        child.stdout.resume();
        resolve({ url: m[1]!, stop: () => child.kill('SIGTERM') });
      }
    };
    child.stdout.on('data', onData);
    // Reports a server that dies before announcing its address. Once the promise has resolved,
    // this rejection has no effect, so the exit caused by `stop` is harmless.
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

/**
 * Returns a request function whose calls share one keep-alive agent. Sequential samples can reuse
 * an open connection instead of timing a new handshake, and 64 concurrent callers can each have a
 * socket. Any HTTP status resolves, so callers check it themselves; only a failed connection
 * rejects.
 */
function client(url: string, token: string) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const u = new URL(url);
  return (method: string, pathname: string, body?: unknown): Promise<{ status: number; text: string; bytes: number }> =>
    new Promise((resolve, reject) => {
      const payload = body === undefined ? undefined : JSON.stringify(body);
      const req = http.request(
        {
          agent, host: u.hostname, port: u.port, method, path: pathname,
          headers: { authorization: `Bearer ${token}`, ...(payload ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } : {}) },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            const all = Buffer.concat(chunks);
            // Small answers are read as text; list bodies are only counted, the client's own work not being measured.
            resolve({ status: res.statusCode ?? 0, text: all.length < 4096 || method !== 'POST' ? decode(all) : '', bytes: all.length });
          });
        },
      );
      req.on('error', reject);
      req.end(payload);
    });
}

/**
 * Leaves the ordering to the caller, because the HTTP body spells the direction `DESCENDING` and
 * the in-process query `desc`.
 */
function notesQuery(subjectId: number): Query & Record<string, unknown> {
  return { collection: `Subjects/${subjectId}/Notes` };
}

async function main(): Promise<void> {
  const logLevel = process.env.LOG_LEVEL ?? 'info';
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillary-bench-'));
  const { token } = await prepare(dataDir);
  const cloud = await startCloud(dataDir, logLevel);
  const call = client(cloud.url, token);
  // A second handle on the file the server is using, so both sides of the comparison read the same
  // notes.
  const floorDb = openDatabase(dataDir);
  const floorStore = new DocumentStore(floorDb);
  console.log(`Document store bench: ${os.cpus().length} cores, server log level "${logLevel}", ${SAMPLES} samples per figure`);
  try {
    for (const subject of [SMALL, LARGE]) {
      const body = { ...notesQuery(subject.id), orderBy: { field: 'votes', direction: 'DESCENDING' } };
      const first = await call('POST', '/v1/query', body);
      // Fetched separately because `call` returns an empty text for POST answers of 4096 bytes or
      // more, which leaves nothing to parse.
      const check = JSON.parse(await (await fetch(`${cloud.url}/v1/query`, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: JSON.stringify(body) })).text()) as { documents: { fields: { votes: { integerValue: string } } }[] };
      const count = check.documents.length;
      const votes = check.documents.map((d) => Number(d.fields.votes.integerValue));
      // Equal neighbours pass, since votes repeat in the large list; only a rise from one note to
      // the next is an error.
      if (first.status !== 200 || count !== subject.notes || votes.some((v, k) => k > 0 && v > votes[k - 1]!)) throw new Error(`list answered ${first.status} with ${count} notes, not ordered`);
      // Unrecorded warm-up; the in-process side gets the same 200 runs.
      for (let k = 0; k < 200; k++) await call('POST', '/v1/query', body);
      const httpTimes: number[] = [];
      for (let k = 0; k < SAMPLES; k++) {
        // One request at a time, so the time is that of a single query with no queueing, up to the
        // last byte of the answer.
        const t = performance.now();
        await call('POST', '/v1/query', body);
        httpTimes.push(performance.now() - t);
      }
      const q: Query = { collection: `Subjects/${subject.id}/Notes`, orderBy: { field: 'votes', direction: 'desc' } };
      for (let k = 0; k < 200; k++) floorStore.queryBytes(q);
      const floorTimes: number[] = [];
      for (let k = 0; k < SAMPLES; k++) {
        const t = performance.now();
        floorStore.queryBytes(q);
        floorTimes.push(performance.now() - t);
      }
      const h = summary(httpTimes);
      const f = summary(floorTimes);
      // With an in-process p50 of 0.4 ms, the HTTP p50 may be at most 1.8 ms.
      const target = 2 * f.p50 + 1;
      console.log(`\n${subject.notes} notes, ordered by votes (response ${(first.bytes / 1024).toFixed(1)} KiB)`);
      console.log(`  HTTP        p50 ${ms(h.p50)}  p99 ${ms(h.p99)}  mean ${ms(h.mean)}`);
      console.log(`  in-process  p50 ${ms(f.p50)}  p99 ${ms(f.p99)}  mean ${ms(f.mean)}`);
      console.log(`  ratio HTTP/in-process p50 ${(h.p50 / f.p50).toFixed(2)}; target p50 <= 2 x floor + 1 ms = ${ms(target)}: ${h.p50 <= target ? 'met' : 'NOT met'}`);
    }

    const body = { ...notesQuery(SMALL.id), orderBy: { field: 'votes', direction: 'DESCENDING' } };
    let done = 0;
    let failed = 0;
    const end = performance.now() + THROUGHPUT_SECONDS * 1000;
    const started = performance.now();
    await Promise.all(
      Array.from({ length: CONCURRENCY }, async () => {
        // The clock is read only before sending, so requests under way at the deadline still
        // finish and count. The rate therefore divides by the time really elapsed: 12,000 answers
        // in 5.02 s make 2390 queries/s.
        while (performance.now() < end) {
          const r = await call('POST', '/v1/query', body);
          if (r.status === 200) done++;
          else failed++;
        }
      }),
    );
    const rate = done / ((performance.now() - started) / 1000);
    console.log(`\nThroughput, ${CONCURRENCY} concurrent clients, ${SMALL.notes}-note list: ${rate.toFixed(0)} queries/s (${failed} failed); target >= 2000: ${rate >= 2000 ? 'met' : 'NOT met'}`);

    // Note 0 starts at -20 votes, so 64 increments that all hold print `-20 -> 44 (none lost)`.
    const notePath = `/v1/documents/Subjects/${SMALL.id}/Notes/note${SMALL.id}x00000`;
    const before = JSON.parse((await call('GET', notePath)).text).fields.votes.integerValue as string;
    // Votes are allowed to students: +1 each, atomically in the store.
    const t = performance.now();
    // All the increments are started before any is awaited, so they compete for the same document.
    // An update that read the value and wrote it back in separate steps could overwrite another's
    // vote here.
    const results = await Promise.all(
      Array.from({ length: CONCURRENCY }, () => call('PATCH', notePath, { fields: {}, transforms: [{ fieldPath: 'votes', increment: { integerValue: '1' } }] })),
    );
    const took = performance.now() - t;
    const after = JSON.parse((await call('GET', notePath)).text).fields.votes.integerValue as string;
    const ok = results.filter((r) => r.status === 200).length;
    // Measured from the stored value and not from the statuses, so a vote answered with 200 but
    // not kept still shows as lost.
    const gained = Number(after) - Number(before);
    console.log(`${CONCURRENCY} concurrent vote increments on one note: ${ok} answered 200 in ${ms(took)}; votes ${before} -> ${after} (${gained === CONCURRENCY ? 'none lost' : `${CONCURRENCY - gained} LOST`})`);
  } finally {
    floorDb.close();
    cloud.stop();
  }
}

await main();
