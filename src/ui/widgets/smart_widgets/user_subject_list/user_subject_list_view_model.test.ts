/*
 * Runs the view model against a real SubjectsService and NavigationService, with an in-memory
 * store and a fixed catalogue beneath them. Each test builds its own set through setup, acts
 * through the model, then reads the result back from the services, so the index conversion and the
 * service's move are checked together.
 */
import { describe, expect, it } from 'vitest';
import { AllDocumentsViewArguments } from '../../../../app/route_arguments.ts';
import { Subject } from '../../../../models/subject.ts';
import { NavigationService } from '../../../../platform/navigation/navigation_service.ts';
import { OverlayStack } from '../../../../platform/navigation/overlay_stack.ts';
import { FixedCatalogue, MemoryPreferences } from '../../../../services/state_services/memory_ports.ts';
import { SubjectsService } from '../../../../services/state_services/subjects_service.ts';
import { UserSubjectListViewModel } from './user_subject_list_view_model.ts';

async function setup(names: string[]) {
  const preferences = new MemoryPreferences();
  const subjects = new SubjectsService(new FixedCatalogue(() => names.map((name) => new Subject({ name }))), preferences);
  await subjects.loadSubjects();
  // Walks a copy, because adding a subject takes it out of allSubjects and a shrinking list could
  // make the loop skip entries.
  for (const s of [...subjects.allSubjects.value]) await subjects.addUserSubject(s);
  const navigation = new NavigationService(new OverlayStack());
  navigation.setRouteGenerator((settings) => ({ settings, fullscreenDialog: false, builder: () => null }));
  navigation.start('/home-view-route');
  const model = new UserSubjectListViewModel({ navigation, subjects });
  const mine = () => subjects.userSubjects.value.map((s) => s.name);
  // Reads the saved JSON rather than the live list, so a move that changed only memory would fail;
  // nothing saved counts as an empty list.
  const stored = () => (JSON.parse(preferences.prefs.getString('user_subjects') ?? '[]') as { name: string }[]).map((s) => s.name);
  return { model, subjects, navigation, mine, stored };
}

describe('UserSubjectListViewModel', () => {
  it.each([
    [0, 3, ['B', 'C', 'A']],
    [2, 0, ['C', 'A', 'B']],
    [1, 1, ['A', 'B', 'C']],
    [1, 2, ['A', 'B', 'C']],
    [0, 2, ['B', 'A', 'C']],
  ])('moving %i to %i gives %j, saved', async (from, to, expected) => {
    const s = await setup(['A', 'B', 'C']);
    await s.model.updateMyItems(from, to);
    expect(s.mine()).toEqual(expected);
    expect(s.stored()).toEqual(expected);
  });

  it('a swipe removes the subject to the end of the other subjects', async () => {
    const s = await setup(['A', 'B', 'C']);
    // With Z already there, the expected Z, B shows that the removed subject goes to the end.
    s.subjects.allSubjects.value.push(new Subject({ name: 'Z' }));
    s.model.removeSubject(s.subjects.userSubjects.value[1]!);
    // removeSubject returns no promise to await, so this gives pending microtasks a turn before
    // the lists are read.
    await Promise.resolve();
    expect(s.mine()).toEqual(['A', 'C']);
    expect(s.subjects.allSubjects.value.map((x) => x.name)).toEqual(['Z', 'B']);
  });

  it('a tap opens the documents of the subject, by its stored name', async () => {
    // The trailing space must survive: a trimmed name would fail the checks below.
    const s = await setup(['Data Structures ']);
    s.model.onTap('Data Structures ');
    const top = s.navigation.entries.at(-1)!.route.settings;
    expect(top.name).toBe('/all-documents-view-route');
    expect(top.arguments).toBeInstanceOf(AllDocumentsViewArguments);
    expect(top.arguments).toMatchObject({ subjectName: 'Data Structures ' });
    expect((top.arguments as AllDocumentsViewArguments).notesID).toBeUndefined();
  });
});
