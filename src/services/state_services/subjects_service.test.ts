/*
 * Runs the subjects service against in-memory preferences and a catalogue source with a fixed
 * answer, then checks the similar-name search both directly and through the service. The service
 * tests go through started(), which finishes loading before it hands the service back. Passing the
 * same store to a second started() plays an app restart, because the new service has only the
 * saved texts to work from. An answer given as a string stands for a failed fetch.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../models/log_capture.test_support.ts';
import { Subject } from '../../models/subject.ts';
import { FixedCatalogue, MemoryPreferences, MemoryPreferenceStore } from './memory_ports.ts';
import { SubjectsService } from './subjects_service.ts';
import { isSimilar, sanitizeAndSplitQuery } from './similar_subjects.ts';

const log = captureLog();

const subject = (id: number, name: string) => new Subject({ id, name, branchToSem: { CSE: ['3'] } });
/**
 * A function rather than a shared list, so separate starts get separate Subject objects. The
 * service moves subjects between its lists by object identity, so tests pass it instances read
 * from its own lists.
 */
const catalogue = () => [subject(1, 'DATA STRUCTURES'), subject(2, 'OPERATING SYSTEMS'), subject(3, 'MATHS')];
const names = (list: Subject[]) => list.map((s) => s.name);

async function started(prefs = new MemoryPreferenceStore(), answer: () => Subject[] | string = catalogue) {
  const fetch = new FixedCatalogue(answer);
  const service = new SubjectsService(fetch, new MemoryPreferences(prefs));
  const result = await service.loadSubjects();
  return { service, prefs, fetch, result };
}

describe('SubjectsService', () => {
  it('adds, refuses a repeat, removes and moves, and keeps it all across a restart', async () => {
    const { service, prefs } = await started();
    let tells = 0;
    service.userSubjects.subscribe(() => tells++);
    // Picked out before the first add, because addUserSubject splices this same array and the
    // positions would shift.
    const [ds, os, maths] = service.allSubjects.value;
    expect(await service.addUserSubject(ds!)).toBeUndefined();
    expect(await service.addUserSubject(maths!)).toBeUndefined();
    expect(await service.addUserSubject(os!)).toBeUndefined();
    // Refused although the object and its id 9 are new: only the lower-cased names are compared.
    expect(await service.addUserSubject(subject(9, 'data structures'))).toBe('Repeated');
    expect(names(service.userSubjects.value)).toEqual(['DATA STRUCTURES', 'MATHS', 'OPERATING SYSTEMS']);
    expect(service.allSubjects.value).toEqual([]);

    await service.moveUserSubject(2, 0);
    expect(names(service.userSubjects.value)).toEqual(['OPERATING SYSTEMS', 'DATA STRUCTURES', 'MATHS']);
    await service.removeUserSubject(ds!);
    expect(names(service.allSubjects.value)).toEqual(['DATA STRUCTURES']);
    // Three adds, one move and one removal make five; the refused repeat returns before notifying.
    expect(tells).toBe(5);

    // The string would turn into a load failure if it were asked for. The saved catalogue key
    // keeps the service from fetching, so the lists come from the store alone.
    const again = (await started(prefs, () => 'must not be fetched')).service;
    expect(names(again.userSubjects.value)).toEqual(['OPERATING SYSTEMS', 'MATHS']);
    expect(names(again.allSubjects.value)).toEqual(['DATA STRUCTURES']);
    expect(JSON.parse(prefs.getString('user_subjects')!)[0]).toEqual(os!.toJson());
  });

  it('accepts a name that differs by a doubled blank; a removed subject lands at the end', async () => {
    const { service } = await started();
    const [ds, os] = service.allSubjects.value;
    await service.addUserSubject(ds!);
    // Only case is folded, not spacing, so this counts as another name. It is not in the catalogue
    // list either, so nothing is taken out there.
    expect(await service.addUserSubject(subject(8, 'DATA  STRUCTURES'))).toBeUndefined();
    await service.removeUserSubject(ds!);
    expect(names(service.allSubjects.value)).toEqual(['OPERATING SYSTEMS', 'MATHS', 'DATA STRUCTURES']);
    expect(service.allSubjects.value.at(-1)).toBe(ds);
    expect(os).toBe(service.allSubjects.value[0]);
  });

  it('refuses a move outside the list and changes nothing', async () => {
    const { service, prefs } = await started();
    await service.addUserSubject(service.allSubjects.value[0]!);
    const saved = prefs.getString('user_subjects');
    // With one subject, 0 is the only valid index: the first call fails on its target, the second
    // on its source. Both checks come before the splice and the save, so list and store stay as
    // they were.
    await expect(service.moveUserSubject(0, 1)).rejects.toThrow(RangeError);
    await expect(service.moveUserSubject(1, 0)).rejects.toThrow(RangeError);
    expect(names(service.userSubjects.value)).toEqual(['DATA STRUCTURES']);
    expect(prefs.getString('user_subjects')).toBe(saved);
  });

  it('stores nothing after a first start until the first change', async () => {
    const { prefs, fetch, service } = await started();
    expect(fetch.calls).toBe(1);
    expect(prefs.values.size).toBe(0);
    await service.addUserSubject(service.allSubjects.value[1]!);
    // Loading by itself writes nothing. The first change writes both lists, the student's first,
    // and a Map gives its keys back in insertion order.
    expect([...prefs.values.keys()]).toEqual(['user_subjects', 'all_BE_subjects']);
  });

  it('takes a stored empty catalogue as a copy and does not fetch', async () => {
    const prefs = new MemoryPreferenceStore();
    // The presence of the key decides whether to fetch, not the number of subjects in it, so an
    // empty list is a valid saved catalogue.
    await prefs.setString('all_BE_subjects', '[]');
    const { service, fetch, result } = await started(prefs);
    expect([fetch.calls, service.allSubjects.value, service.userSubjects.value, result]).toEqual([0, [], [], undefined]);
    expect(log.infos).toContain('[I] SubjectsService - all subjects found in local storage');
  });

  it('after a failed catalogue load keeps the stored subjects on screen and never saves an empty catalogue', async () => {
    const prefs = new MemoryPreferenceStore();
    await prefs.setString('user_subjects', JSON.stringify([subject(3, 'MATHS').toJson()]));
    const { service, result } = await started(prefs, () => 'error');
    expect(result).toBe('error');
    expect(log.errors).toEqual(['[E] SubjectsService - Error occurred', '[E] SubjectsService - error']);
    expect(service.allSubjects.value).toEqual([]);
    expect(names(service.userSubjects.value)).toEqual(['MATHS']);
    // The removed subject now stands alone in allSubjects. Saving that list would make the next
    // start take MATHS for the whole catalogue, so after a failed load only the student's list is
    // written.
    await service.removeUserSubject(service.userSubjects.value[0]!);
    expect(prefs.containsKey('all_BE_subjects')).toBe(false);
    const again = await started(prefs);
    // With no catalogue key in the store, the restart fetches again, and the emptied student list
    // is read back as empty.
    expect(again.fetch.calls).toBe(1);
    expect(again.service.userSubjects.value).toEqual([]);
  });

  it('reports a stored text that is not a list', async () => {
    const prefs = new MemoryPreferenceStore();
    // Valid JSON but not an array, so it is the reader's own check that fails here, not the
    // parser.
    await prefs.setString('all_BE_subjects', '{"a":1}');
    const { result, service } = await started(prefs);
    expect(result).toBe('The stored subjects are not a list');
    expect(service.allSubjects.value).toEqual([]);
  });

  it('looks names up exactly, the other subjects first', async () => {
    const { service } = await started();
    const twin = subject(4, 'MATHS');
    // Both lists now hold a MATHS, id 3 in the catalogue and id 4 here, so the id tells which list
    // answered.
    service.userSubjects.value.push(twin);
    expect(service.getSubjectByName('maths')).toBeUndefined();
    expect(service.getSubjectByName('MATHS')!.id).toBe(3);
    expect(service.getSubjectByName('MATHS ')).toBeUndefined();
    service.allSubjects.value = [];
    expect(service.getSubjectByName('MATHS')).toBe(twin);
  });

  it('keeps the box handle it was given last', async () => {
    const { service } = await started();
    expect(service.box).toBeUndefined();
    service.setBox('Documents box');
    service.setBox('bottomSheet box');
    expect(service.box).toBe('bottomSheet box');
  });
});

describe('similar-subject search', () => {
  // Besides the full name, a hyphenated name yields its parts, but a lone letter such as the C of
  // C-PROGRAMMING is left out. A one-word-plus-LAB name stays whole, and an empty name gives no
  // words.
  it.each([
    ['DATA-STRUCTURES LAB', ['DATA-STRUCTURES', 'DATA', 'STRUCTURES LAB']],
    ['C-PROGRAMMING', ['C-PROGRAMMING', 'PROGRAMMING']],
    ['ENGINEERING GRAPHICS', ['GRAPHICS', 'ENGINEERING GRAPHICS']],
    ['OS LAB', ['OS LAB']],
    ['', []],
  ])('words of %j', (name, words) => {
    expect(sanitizeAndSplitQuery(name)).toEqual(words);
  });

  // A missing last letter is accepted for STRUCTURES (10 letters) but not for MACHINES (8). Longer
  // cuts, as in PROGRAM, and a match at the end only, as in THEMATICS, do not count.
  it.each([
    ['STRUCTURES', 'STRUCTURE', true],
    ['ELECTRONICS', 'ELECTRONIC', true],
    ['MACHINES', 'MACHINE', false],
    ['PROGRAMMING', 'PROGRAM', false],
    ['DATABASE', 'DATA', false],
    ['MATHEMATICS', 'THEMATICS', false],
    ['OS LABS', 'OS LAB', false],
  ])('isSimilar(%j, %j) is %s', (longer, shorter, similar) => {
    expect(isSimilar(longer, shorter)).toBe(similar);
  });

  const search = async (user: string[], all: string[], query: string) => {
    const { service } = await started(new MemoryPreferenceStore(), () => all.map((n, i) => subject(100 + i, n)));
    // Set directly, which skips the repeat check and the saving of addUserSubject. Ids from 0 here
    // and from 100 in the catalogue keep the two groups apart.
    service.userSubjects.value = user.map((n, i) => subject(i, n));
    return names(service.getSimilarSubjects(query));
  };

  // The order of the results matters: in the first row the other subjects come in reverse, Y DATA
  // before X DATA, and the student's own DATA MINING last, while the searched name itself is left
  // out. Matching heeds case, and sharing only ENGINEERING is not enough.
  it.each([
    [['DATA MINING'], ['X DATA', 'Y DATA', 'DATA STRUCTURES'], 'DATA STRUCTURES', ['Y DATA', 'X DATA', 'DATA MINING']],
    [[], ['DATA MINING'], 'DATA STRUCTURES', ['DATA MINING']],
    [[], ['Data MINING'], 'DATA STRUCTURES', []],
    [[], ['DATABASE SYSTEMS'], 'DATA STRUCTURES', []],
    [[], ['OS LABS'], 'OS LAB', []],
    [[], ['ENGINEERING PHYSICS', 'ENGINEERING MATHS'], 'ENGINEERING CHEMISTRY', []],
    [['COMPUTER NETWORKS'], ['NETWORKS LAB', 'NETWORK SECURITY'], 'COMPUTER NETWORK', ['NETWORK SECURITY', 'COMPUTER NETWORKS']],
    [[], [], 'DATA STRUCTURES', []],
  ])('user %j, others %j, searching %j gives %j', async (user, all, query, expected) => {
    expect(await search(user, all, query)).toEqual(expected);
  });
});
