/*
 * Checks the view model of the add-subjects sheet without drawing anything, over a real
 * SubjectsService with a fixed catalogue and in-memory preferences. One test covers the ordering
 * by branch and semester, the other the adding of a subject and the refusal of a repeated name.
 */
import { describe, expect, it } from 'vitest';
import { Subject } from '../../../../models/subject.ts';
import { User } from '../../../../models/user.ts';
import { FixedCatalogue, MemoryPreferences } from '../../../../services/state_services/memory_ports.ts';
import { SubjectsService } from '../../../../services/state_services/subjects_service.ts';
import { SubjectsDialogViewModel } from './subjects_dialog_view_model.ts';

/**
 * Returns a view model whose user is already fetched and a service whose catalogue is already
 * loaded, so `alter` can sort at once. Toasts are collected in an array instead of being shown.
 */
async function setup(catalogue: Subject[], user: User) {
  const subjects = new SubjectsService(new FixedCatalogue(() => catalogue), new MemoryPreferences());
  await subjects.loadSubjects();
  const toasts: string[] = [];
  const model = new SubjectsDialogViewModel({ authentication: { getUser: async () => user }, subjects, toast: (m) => toasts.push(m) });
  await model.initialise();
  return { model, subjects, toasts };
}

const names = (list: Subject[]) => list.map((s) => s.name);

describe('SubjectsDialogViewModel', () => {
  it("puts the user's branch and semester first in the service's own list", async () => {
    const s = await setup(
      [
        new Subject({ name: 'Physics', branchToSem: { IT: ['1'] } }),
        new Subject({ name: 'Compilers', branchToSem: { CSE: ['3'], IT: ['5'] } }),
        new Subject({ name: 'Networks', branchToSem: { IT: ['3'] } }),
      ],
      new User(true, { semester: 'Semester 3', branch: 'CSE' }),
    );
    const list = s.model.alter(s.subjects.allSubjects.value);
    // `toBe` compares identity: the service's array itself is reordered, no copy is returned.
    expect(list).toBe(s.subjects.allSubjects.value);
    // 'Semester 3' has to match the '3' under CSE, which only Compilers has. Networks is also
    // taught in semester 3, but for IT, so it stays unflagged behind Physics.
    expect(names(list)).toEqual(['Compilers', 'Physics', 'Networks']);
    expect(list.map((x) => x.userSubject)).toEqual([true, false, false]);
  });

  it('adding moves the subject to the user list; a name repeated in another case is refused with the toast', async () => {
    const s = await setup(
      [new Subject({ name: 'Physics' }), new Subject({ name: 'PHYSICS' }), new Subject({ name: 'Maths' })],
      new User(true, { semester: 'Semester 1', branch: 'IT' }),
    );
    await s.model.onSubjectSelected(s.subjects.allSubjects.value[0]!);
    expect(names(s.subjects.userSubjects.value)).toEqual(['Physics']);
    expect(names(s.subjects.allSubjects.value)).toEqual(['PHYSICS', 'Maths']);
    expect(s.toasts).toEqual([]);
    // 'Physics' has left the list, so index 0 is now 'PHYSICS'. It is refused and stays in the
    // catalogue list.
    await s.model.onSubjectSelected(s.subjects.allSubjects.value[0]!);
    expect(s.toasts).toEqual(['Subject Already added']);
    expect(names(s.subjects.userSubjects.value)).toEqual(['Physics']);
    expect(names(s.subjects.allSubjects.value)).toEqual(['PHYSICS', 'Maths']);
  });
});
