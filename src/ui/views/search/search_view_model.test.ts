/*
 * Checks the search model without any drawing: which names it collects at start-up, which of them
 * a query brings back, and when it tells its listeners. The helper runs handleStartUpLogic before
 * returning, because the model has no names until then.
 */
import { describe, expect, it } from 'vitest';
import { Subject } from '../../../models/subject.ts';
import { Observable } from '../../../services/state_services/observable.ts';
import { SearchViewModel } from './search_view_model.ts';

function model(names: string[]): SearchViewModel {
  const allSubjects = new Observable(names.map((name) => new Subject({ name })));
  const vm = new SearchViewModel({ subjects: { allSubjects } });
  vm.handleStartUpLogic();
  return vm;
}

describe('SearchViewModel', () => {
  // The repeated 'Data Structures' tests that duplicates are dropped, and the lower-case 'database
  // systems' that letter case is ignored.
  const names = ['Data Structures', 'Digital Logic', 'database systems', 'Data Structures', 'C++ Programming', 'Maths (I)'];

  it('collects each name once, first occurrence kept, in list order', () => {
    expect(model(names).subjectNames).toEqual(['Data Structures', 'Digital Logic', 'database systems', 'C++ Programming', 'Maths (I)']);
  });

  // Matching is by prefix on plain text: '(' finds nothing although 'Maths (I)' contains one,
  // while 'maths (' finds it. '.*' would match every name if it were read as a pattern.
  it.each([
    ['', ['Data Structures', 'Digital Logic', 'database systems', 'C++ Programming', 'Maths (I)']],
    ['DA', ['Data Structures', 'database systems']],
    ['da', ['Data Structures', 'database systems']],
    ['Da', ['Data Structures', 'database systems']],
    ['c++', ['C++ Programming']],
    ['(', []],
    ['maths (', ['Maths (I)']],
    ['.*', []],
    ['zz', []],
  ])('suggests for %j', (query, expected) => {
    expect(model(names).getSuggestions(query)).toEqual(expected);
  });

  it('keeps the names collected at start when the list changes later', () => {
    const allSubjects = new Observable([new Subject({ name: 'Physics' })]);
    const vm = new SearchViewModel({ subjects: { allSubjects } });
    vm.handleStartUpLogic();
    // Even an explicit notify must not make the model collect again, so 'Chemistry' never appears.
    allSubjects.value = [new Subject({ name: 'Chemistry' })];
    allSubjects.notify();
    expect(vm.getSuggestions('')).toEqual(['Physics']);
  });

  it('notifies once the names are collected', () => {
    const vm = new SearchViewModel({ subjects: { allSubjects: new Observable<Subject[]>([]) } });
    let told = 0;
    // The listener is added before start-up so that it can count that one notification, which
    // comes even for an empty list.
    vm.addListener(() => told++);
    vm.handleStartUpLogic();
    expect(told).toBe(1);
  });
});
