/*
 * Tests the document API over HTTP against one shared server, signed in as an admin, with a direct
 * handle on the same store for what the rules would not let through. Documents stay in place from
 * test to test, so the tests keep to paths of their own, mostly by subject number; a new test that
 * reuses one may change another's result. The restart test starts its own two servers on one data
 * folder.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_support.ts';
import { newSignedInUser } from '../auth/auth.ts';
import type { DocumentStore } from './store.ts';
import { arr, b, d, i, ids, inc, map, now, nul, s, ts, union, wire } from './test_client.ts';

let server: TestServer;
let api: ReturnType<typeof wire>;
let store: DocumentStore;

beforeAll(async () => {
  server = await startTestServer();
  // This is the running server's own store, so a write through it is visible to the HTTP calls at
  // once.
  store = server.ctx.store as DocumentStore;
  api = wire(server, (await newSignedInUser(server.ctx, { admin: true })).idToken);
});
afterAll(async () => {
  await server.close();
});

describe('documents', () => {
  it('round-trip every value type, literal field names and ids with blanks', async () => {
    // Values chosen because they are easily changed on the way. 9007199254740993 is 2^53 + 1,
    // which a JavaScript number would round to ...992; `whole` must stay a double although it has
    // no fraction; `text` looks like a date but must stay text; and "a.b" is one field name, not a
    // path into "a".
    const fields = {
      n: nul,
      yes: b(true),
      big: i(9007199254740993n),
      neg: i(-5),
      half: d(0.5),
      whole: d(2),
      text: s('2024-01-01T00:00:00Z'),
      when: ts('2024-03-05T10:20:30.123Z'),
      list: arr(s('a'), i(1), map({ x: b(false) })),
      nested: map({ 'a.b': s('dot'), deeper: map({ z: arr() }) }),
      'a.b': s('literal dotted name'),
      'with space': s('ok'),
    };
    const path = 'Subjects/7/Notes/my note 1';
    expect((await api.set(path, fields)).status).toBe(200);
    const got = await api.get(path);
    expect(got.status).toBe(200);
    expect(got.body.name).toBe(path);
    expect(got.body.fields).toEqual(fields);
    expect(got.body.createTime).toMatch(/^\d{4}-\d\d-\d\dT/);
  });

  it('keep timestamps apart from text and in one form', async () => {
    // 12:20:30 at +02:00 is 10:20:30 UTC, and the answer gains its three millisecond digits.
    await api.set('Subjects/7/Notes/t1', { when: ts('2024-03-05T12:20:30+02:00') });
    expect((await api.get('Subjects/7/Notes/t1')).body.fields.when).toEqual(ts('2024-03-05T10:20:30.000Z'));
  });

  it('answer 404 for a missing document and list an unknown collection as empty', async () => {
    expect((await api.get('Subjects/7/Notes/none')).status).toBe(404);
    // A collection is no more than the documents in it, so an unknown one is an empty list and not
    // a 404.
    expect((await api.get('Subjects/404/Notes')).body).toEqual({ documents: [] });
  });

  it('set replaces, merge replaces top-level fields only, update needs the document', async () => {
    const p = 'Subjects/8/Notes/m1';
    await api.set(p, { a: i(1), keep: s('k'), nested: map({ x: i(1), y: i(2) }) });
    // The merge leaves `keep` alone but replaces `nested` as a whole, so its `y` is gone
    // afterwards.
    await api.merge(p, { a: i(2), nested: map({ x: i(9) }) });
    expect((await api.get(p)).body.fields).toEqual({ a: i(2), keep: s('k'), nested: map({ x: i(9) }) });
    await api.set(p, { only: b(true) });
    expect((await api.get(p)).body.fields).toEqual({ only: b(true) });

    const missing = await api.update('Subjects/8/Notes/absent', { a: i(1) });
    expect(missing.status).toBe(404);
    expect(missing.body.error.status).toBe('NOT_FOUND');
    // The refused update must not have created the document either.
    expect((await api.get('Subjects/8/Notes/absent')).status).toBe(404);
    expect((await api.update(p, { more: i(3) })).status).toBe(200);
    expect((await api.get(p)).body.fields).toEqual({ only: b(true), more: i(3) });
  });

  it('delete succeeds when missing and does not cascade', async () => {
    await api.set('Subjects/9', { name: s('Nine') });
    await api.set('Subjects/9/Notes/n', { title: s('stays') });
    expect((await api.del('Subjects/9')).status).toBe(200);
    // The second delete finds nothing and still answers 200.
    expect((await api.del('Subjects/9')).status).toBe(200);
    expect((await api.get('Subjects/9')).status).toBe(404);
    expect((await api.get('Subjects/9/Notes/n')).body.fields.title).toEqual(s('stays'));
  });
});

describe('queries', () => {
  beforeAll(async () => {
    // Ten documents share one field name with different kinds of value. "d" has no votes at all,
    // and "a", "i" and "j" hold 3 as integer or double, to test ties and numeric equality.
    const notes: [string, unknown][] = [
      ['a', i(3)],
      ['b', d(10.5)],
      ['c', i(-1)],
      ['d', undefined],
      ['e', s('text')],
      ['f', nul],
      ['g', b(true)],
      ['h', ts('2020-01-01T00:00:00Z')],
      ['i', i(3)],
      ['j', d(3)],
    ];
    for (const [id, votes] of notes) {
      // Ids before "e" get the kind "x" and the rest "y", so "x" stands for a, b, c and d.
      await api.set(`Subjects/20/Notes/${id}`, { id: s(id), ...(votes === undefined ? {} : { votes }), kind: s(id < 'e' ? 'x' : 'y') });
    }
  });

  it('orders by one field, leaves out documents without it, mixed kinds in a fixed order, ties by id', async () => {
    const asc = await api.query({ collection: 'Subjects/20/Notes', orderBy: { field: 'votes' } });
    // The order of kinds is null, boolean, number, timestamp, text. Among the numbers -1 comes
    // first, then the three equal 3s by id, then 10.5; "d" is left out for lack of the field.
    expect(ids(asc)).toEqual(['f', 'g', 'c', 'a', 'i', 'j', 'b', 'h', 'e']);
    const desc = await api.query({ collection: 'Subjects/20/Notes', orderBy: { field: 'votes', direction: 'DESCENDING' } });
    // The exact reverse, ties included: j, i, a.
    expect(ids(desc)).toEqual(['e', 'h', 'b', 'j', 'i', 'a', 'c', 'g', 'f']);
  });

  it('filters by equality on every kind of value; 3 equals 3.0', async () => {
    const cases: [unknown, string[]][] = [
      [s('x'), ['a', 'b', 'c', 'd']],
      [i(3), ['a', 'i', 'j']],
      [d(3), ['a', 'i', 'j']],
      [d(10.5), ['b']],
      [b(true), ['g']],
      [nul, ['f']],
      [ts('2020-01-01T00:00:00.000Z'), ['h']],
      [s('nothing'), []],
    ];
    for (const [value, expected] of cases) {
      // Text is looked up in `kind` and everything else in `votes`, which lets one table cover
      // both fields.
      const field = 'stringValue' in (value as object) ? 'kind' : 'votes';
      const r = await api.query({ collection: 'Subjects/20/Notes', where: [{ field, op: 'EQUAL', value }] });
      expect(ids(r), JSON.stringify(value)).toEqual(expected);
    }
    // Filters are combined with "and": kind "x" gives a to d, votes 3 gives a, i and j, and "a"
    // alone is in both. The operator is left out here, which counts as EQUAL.
    const both = await api.query({
      collection: 'Subjects/20/Notes',
      where: [{ field: 'kind', value: s('x') }, { field: 'votes', value: i(3) }],
      orderBy: { field: 'id', direction: 'DESCENDING' },
    });
    expect(ids(both)).toEqual(['a']);
  });

  it('filters on maps and arrays by deep equality, and on field names that need quoting', async () => {
    await api.set('Subjects/21/Notes/p', { bookmarks: map({ one: i(1), two: i(2) }), 'say "hi"': s('q'), tags: arr(s('a'), i(1)) });
    await api.set('Subjects/21/Notes/q', { bookmarks: map({ one: i(1) }), tags: arr(s('a')) });
    // The keys come in another order and one number is a double, yet the maps are equal. "q" has
    // just one of the two entries and does not match.
    const byMap = await api.query({ collection: 'Subjects/21/Notes', where: [{ field: 'bookmarks', value: map({ two: i(2), one: d(1) }) }] });
    expect(ids(byMap)).toEqual(['p']);
    // The whole list must be equal, not merely contain the element: "p" has "a" and 1 in its tags
    // and stays out.
    const byArr = await api.query({ collection: 'Subjects/21/Notes', where: [{ field: 'tags', value: arr(s('a')) }] });
    expect(ids(byArr)).toEqual(['q']);
    // The double quotes in the name must survive both the filter and the ordering.
    const quoted = await api.query({ collection: 'Subjects/21/Notes', where: [{ field: 'say "hi"', value: s('q') }], orderBy: { field: 'say "hi"' } });
    expect(ids(quoted)).toEqual(['p']);
  });

  it('collection groups cover every collection of that id at any depth, in a fixed order', async () => {
    await api.set('Links/L1', { id: s('L1'), t: s('pending') });
    await api.set('Subjects/30/Links/L1', { id: s('L1'), t: s('published') });
    await api.set('Subjects/31/Links/L2', { id: s('L2') });
    // Written straight to the store because the HTTP rules do not cover a collection this deep.
    // The casts set aside the store's own value type for the wire form.
    store.set('Subjects/30/Notes/x/Links/L1', { id: s('L1') as never, t: s('deep') as never });
    const inProcess = store.query({ collectionGroup: 'Links', where: [{ field: 'id', value: s('L1') }] });
    // The order is by full path. "Subjects/31/Links/L2" belongs to the group as well but fails the
    // filter on `id`.
    expect(inProcess.map((x) => x.path)).toEqual(['Links/L1', 'Subjects/30/Links/L1', 'Subjects/30/Notes/x/Links/L1']);
    // Over HTTP the group holds what the rules let the caller read (no rule covers the deep path).
    const r = await api.query({ collectionGroup: 'Links', where: [{ field: 'id', value: s('L1') }] });
    expect(r.body.documents.map((x: { name: string }) => x.name)).toEqual(['Links/L1', 'Subjects/30/Links/L1']);
    // The same query again must give the same documents in the same order.
    const again = await api.query({ collectionGroup: 'Links', where: [{ field: 'id', value: s('L1') }] });
    expect(again.body).toEqual(r.body);
  });
});

describe('transforms', () => {
  it('increment from a missing field starts at 0; integers stay integers, a double makes a double', async () => {
    const p = 'Subjects/40/Notes/x';
    // Set and transform in one request: the missing field counts as 0, so 0 + 2 gives the integer
    // 2.
    await api.set(p, { title: s('x') }, { transforms: [inc('votes', 2)] });
    expect((await api.get(p)).body.fields.votes).toEqual(i(2));
    // 2 - 3 gives -1, still an integer, while `score` starts from nothing and becomes the double
    // 0.5.
    await api.update(p, {}, [inc('votes', -3), { fieldPath: 'score', increment: d(0.5) }]);
    const f = (await api.get(p)).body.fields;
    expect(f.votes).toEqual(i(-1));
    expect(f.score).toEqual(d(0.5));
    // -1 + 1.5 is 0.5: one double operand turns the stored integer into a double.
    await api.update(p, {}, [{ fieldPath: 'votes', increment: d(1.5) }]);
    expect((await api.get(p)).body.fields.votes).toEqual(d(0.5));
  });

  it('array union adds only elements not already there (deep equality)', async () => {
    const p = 'Report/r1';
    await api.merge(p, {}, [union('reasons', s('spam'), map({ a: i(1), b: i(2) }))]);
    // Only the integer 1 is new. "spam" is there already, the map differs merely in key order, and
    // the double 1 equals the integer appended just before it, so elements of one request are
    // compared with each other too.
    await api.merge(p, {}, [union('reasons', s('spam'), map({ b: i(2), a: i(1) }), i(1), d(1))]);
    expect((await api.get(p)).body.fields.reasons).toEqual(arr(s('spam'), map({ a: i(1), b: i(2) }), i(1)));
  });

  it('server timestamps are timestamps of the write', async () => {
    const before = Date.now();
    const r = await api.merge('Report/r2', { date: s('client text') }, [now('at')]);
    expect(r.status).toBe(200);
    const at = (await api.get('Report/r2')).body.fields.at.timestampValue;
    // Five milliseconds of slack on both sides allow for rounding between the clock readings.
    expect(Date.parse(at)).toBeGreaterThanOrEqual(before - 5);
    expect(Date.parse(at)).toBeLessThanOrEqual(Date.now() + 5);
  });

  it('100 parallel increments add exactly 100', async () => {
    const p = 'Subjects/41/Notes/hot';
    await api.set(p, { votes: i(0) });
    // All requests are sent before any answer is awaited. If reading and writing back could
    // interleave, two updates might both read 0 and both write 1, and the total would fall short
    // of 100.
    const results = await Promise.all(Array.from({ length: 100 }, () => api.update(p, {}, [inc('votes', 1)])));
    expect(results.every((r) => r.status === 200)).toBe(true);
    expect((await api.get(p)).body.fields.votes).toEqual(i(100));
  });
});

describe('malformed requests', () => {
  it('answer a clear 4xx and change nothing', async () => {
    const p = 'Subjects/50/Notes/safe';
    await api.set(p, { v: i(1) });
    // The whole body is kept, not just the fields, so a write that stored the same fields again
    // with a new update time would show up as well.
    const original = (await api.get(p)).body;
    const token = (await newSignedInUser(server.ctx, { admin: true })).idToken;
    // Sends a body exactly as given, for requests that are not valid JSON or carry another content
    // type.
    const raw = (path: string, body: string, method = 'PUT', type = 'application/json') =>
      fetch(server.url + path, { method, headers: { authorization: `Bearer ${token}`, 'content-type': type }, body });
    // The requests start while this table is built, and the loop below merely awaits them in turn.
    // That works because none of them may change the document. Each row holds a name, the pending
    // answer, the expected status and a pattern for the message.
    const cases: [string, Promise<Response | { status: number; body: any }>, number, RegExp][] = [
      ['bad JSON', raw('/v1/documents/Subjects/50/Notes/safe', '{"fields": {'), 400, /JSON/i],
      ['unknown value type', api.set(p, { v: { bytesValue: 'AA==' } }), 400, /Unknown value type/],
      ['two type keys', api.set(p, { v: { stringValue: 'a', integerValue: '1' } }), 400, /exactly one type key/],
      ['integer as prose', api.set(p, { v: { integerValue: 'ten' } }), 400, /whole number/],
      ['bad timestamp', api.set(p, { v: ts('yesterday') }), 400, /timestamp/],
      ['29 February of a common year', api.set(p, { v: ts('2023-02-29T10:00:00Z') }), 400, /"2023-02-29T10:00:00Z" is not a date and time that exists/],
      ['31 April', api.set(p, { v: ts('2024-04-31T00:00:00+05:30') }), 400, /is not a date and time that exists/],
      ['hour 24', api.set(p, { v: ts('2024-01-01T24:00:00Z') }), 400, /is not a date and time that exists/],
      ['month 13', api.set(p, { v: ts('2024-13-01T00:00:00Z') }), 400, /is not a date and time that exists/],
      ['collection path for a write', api.set('Subjects/50/Notes', { v: i(2) }), 400, /collection, not a document/],
      ['empty segment', api.get('Subjects//Notes/safe'), 400, /empty/],
      ['dot segment', api.query({ collection: 'Subjects/../Notes' }), 400, /not a valid id/],
      ['written and transformed', api.set(p, { v: i(2) }, { transforms: [inc('v', 1)] }), 400, /both written and transformed/],
      ['bad transform', api.update(p, {}, [{ fieldPath: 'v', increment: s('1') }]), 400, /increment/],
      ['query without collection', api.query({ where: [] }), 400, /collection/],
      ['query of a document path', api.query({ collection: 'Subjects/50' }), 400, /names a document, not a collection/],
      ['query of an empty path', api.query({ collection: '' }), 400, /empty/],
      ['merge that is not a truth value', api.set(p, { w: i(2) }, { merge: 'yes' }), 400, /merge must be true or false/],
      ['unsupported filter', api.query({ collection: 'Subjects/50/Notes', where: [{ field: 'v', op: 'LESS_THAN', value: i(1) }] }), 400, /EQUAL/],
      ['oversize body', raw('/v1/documents/Subjects/50/Notes/safe', JSON.stringify({ fields: { v: s('x'.repeat(1_100_000)) } })), 413, /large/i],
      ['not JSON at all', raw('/v1/documents/Subjects/50/Notes/safe', 'v=1', 'PUT', 'text/plain'), 400, /JSON object/],
    ];
    for (const [name, pending, status, message] of cases) {
      const res = await pending;
      // `raw` gives a fetch Response that must still be parsed; the client's answers have their
      // body parsed already.
      const body = res instanceof Response ? await res.json() : res.body;
      expect(res.status, name).toBe(status);
      expect(body.error.message, name).toMatch(message);
      expect(body.error.status, name).toBe(status === 413 ? 'TOO_LARGE' : 'INVALID_ARGUMENT');
      // Checked after every case, so a failure carries the name of the case at which the change
      // was first seen.
      expect((await api.get(p)).body, name).toEqual(original);
    }
  });
});

it('keeps 29 February of a leap year as that day', async () => {
  // 23:59:59.5 at -01:00 is 00:59:59.5 UTC on the next day. In the leap year 2024 the day after 28
  // February is the 29th, so this lands on 1 March.
  await api.set('Subjects/51/Notes/leap', { when: ts('2024-02-29T23:59:59.5-01:00') });
  expect((await api.get('Subjects/51/Notes/leap')).body.fields.when).toEqual(ts('2024-03-01T00:59:59.500Z'));
  await api.set('Subjects/51/Notes/leap', { when: ts('2024-02-29T10:00:00Z') });
  expect((await api.get('Subjects/51/Notes/leap')).body.fields.when).toEqual(ts('2024-02-29T10:00:00.000Z'));
});

describe('persistence', () => {
  it('keeps acknowledged writes across a restart', async () => {
    // Uses servers of its own, since closing the shared one would break the other tests.
    const first = await startTestServer();
    const admin = await newSignedInUser(first.ctx, { admin: true });
    await wire(first, admin.idToken).set('Subjects/60/Notes/kept', { title: s('kept'), when: ts('2024-01-01T00:00:00Z') });
    // The first server is closed before the second opens the same data folder, so the second has
    // to work from what is on disk.
    await first.close();
    const second = await startTestServer({ dataDir: first.dataDir });
    try {
      // The same signing key and sessions survive too, so the old ID token still works.
      const got = await wire(second, admin.idToken).get('Subjects/60/Notes/kept');
      expect(got.status).toBe(200);
      // The timestamp was sent without milliseconds and comes back in the stored form with three
      // digits.
      expect(got.body.fields).toEqual({ title: s('kept'), when: ts('2024-01-01T00:00:00.000Z') });
    } finally {
      await second.close();
    }
  });
});
