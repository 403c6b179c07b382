/*
 * Checks the deletion flow of the subject list's view-model without rendering anything. A setup
 * helper supplies fakes that write each call into one shared list, so the tests can assert the
 * order check, delete, reload and also which steps were skipped. Options make the check report
 * documents or the deletion throw.
 */
import { describe, expect, it } from 'vitest';
import { setLogOutput } from '../../../../app/logger.ts';
import { Subject } from '../../../../models/subject.ts';
import { Observable } from '../../../../services/state_services/observable.ts';
import { AdminSubjectListViewModel } from './admin_subject_list_view_model.ts';

setLogOutput({ info: () => {}, warn: () => {}, error: () => {} }, false);

function setup(options: { inUse?: boolean; deleteFails?: boolean } = {}) {
  const calls: string[] = [];
  const subjects = new Observable([new Subject({ id: 211, name: 'Data Structures' }), new Subject({ id: 212, name: 'Operating Systems' })]);
  const model = new AdminSubjectListViewModel({
    subjects: {
      allSubjects: subjects,
      reloadCatalogue: async () => {
        calls.push('reload');
        // Assigning a new array stands for the reloaded catalogue; the model's getter reads the
        // observable's value, so it sees the change at once.
        subjects.value = subjects.value.filter((s) => s.id !== 211);
        return undefined;
      },
    },
    firestore: {
      subjectHasDocuments: async (s) => {
        calls.push('check ' + String(s.name));
        return options.inUse ?? false;
      },
      deleteSubjectById: async (id) => {
        // Recorded before the possible throw, so a failed attempt still appears among the calls.
        calls.push('delete ' + id);
        if (options.deleteFails) throw new Error('PERMISSION_DENIED: Only an admin may do this');
      },
    },
  });
  let notified = 0;
  model.addListener(() => notified++);
  // The count is handed out as a function because a plain number would be copied while still zero.
  return { model, calls, notified: () => notified };
}

describe('AdminSubjectListViewModel.deleteSubject', () => {
  it('deletes an unused subject, waits for it, says so and shows the reloaded catalogue', async () => {
    const s = setup();
    expect(await s.model.deleteSubject(s.model.allSubjects[0]!)).toBe('Subject deleted');
    expect(s.calls).toEqual(['check Data Structures', 'delete 211', 'reload']);
    expect(s.model.allSubjects.map((x) => x.name)).toEqual(['Operating Systems']);
    // One notification for the whole deletion, sent after the reload.
    expect(s.notified()).toBe(1);
  });

  it('refuses a subject that still has documents, saying why, and deletes nothing', async () => {
    const s = setup({ inUse: true });
    expect(await s.model.deleteSubject(s.model.allSubjects[0]!)).toBe(
      'This subject still has published documents or uploads waiting for review. Delete those first.',
    );
    // The check is the sole call: no deletion and no reload follow a refusal.
    expect(s.calls).toEqual(['check Data Structures']);
  });

  it('reports a failed deletion and does not reload', async () => {
    const s = setup({ deleteFails: true });
    expect(await s.model.deleteSubject(s.model.allSubjects[0]!)).toBe("Couldn't delete the subject: PERMISSION_DENIED: Only an admin may do this");
    expect(s.calls).toEqual(['check Data Structures', 'delete 211']);
    // The subject stays listed because the reload, the step that removes it here, was not reached.
    expect(s.model.allSubjects).toHaveLength(2);
  });
});
