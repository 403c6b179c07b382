/*
 * Runs the sign-up screen's view model against a real overlay stack, dialog service and
 * navigation, while authentication and toasts are fakes that record what they receive. setup
 * builds a fresh set for each test, and signUp drives one sign-up by answering the confirmation
 * dialog. The assertions then read the recorded calls, the toasts, the busy flag and the current
 * route.
 */
import { describe, expect, it } from 'vitest';
import { CourseInfo } from '../../../misc/course_info.ts';
import { DialogService } from '../../../platform/navigation/dialog_service.ts';
import { NavigationService } from '../../../platform/navigation/navigation_service.ts';
import { OverlayStack } from '../../../platform/navigation/overlay_stack.ts';
import { IntroViewModel } from './intro_view_model.ts';

/**
 * True or false is what the faked sign-in resolves with; an Error is thrown instead, so one
 * parameter covers all three outcomes.
 */
type Answer = boolean | Error;

function setup(answer: Answer) {
  const overlays = new OverlayStack();
  const navigation = new NavigationService(overlays);
  // Answers whatever route name it is given with a page that builds nothing, so the move to '/'
  // can succeed without a real screen.
  navigation.setRouteGenerator((settings) => ({ settings, fullscreenDialog: false, builder: () => null }));
  navigation.start('/intro-view-route');
  const toasts: string[] = [];
  const calls: unknown[] = [];
  const busyDuringSignIn: boolean[] = [];
  const model = new IntroViewModel({
    dialog: new DialogService(overlays),
    navigation,
    toast: (m) => toasts.push(m),
    authentication: {
      handleSignIn: async (args) => {
        calls.push(args);
        // Reads the flag from inside the call, the one moment that shows the overlay was up before
        // the sign-in began. Using model here works because the callback first runs from
        // handleSignUp, after the constant has been assigned.
        busyDuringSignIn.push(model.isBusy);
        if (answer instanceof Error) throw answer;
        return answer;
      },
    },
  });
  model.initialise();
  return { model, overlays, navigation, toasts, calls, busyDuringSignIn };
}

/** Starts the sign-up and answers its confirmation dialog. */
async function signUp(s: ReturnType<typeof setup>, confirmed: boolean | 'dismissed') {
  // Kept unawaited, as handleSignUp cannot finish until the dialog it raises is answered below.
  const done = s.model.handleSignUp();
  await Promise.resolve();
  expect(s.overlays.overlays).toHaveLength(1);
  if (confirmed === 'dismissed') s.overlays.dismissTop();
  else s.overlays.completeTop('dialog', { confirmed });
  return done;
}

describe('IntroViewModel', () => {
  it('preselects the first semester, branch and college', () => {
    const { model } = setup(true);
    expect([model.selectedSemester, model.selectedBranch, model.selectedCollege]).toEqual(['Semester 1', 'IT', CourseInfo.colleges[0]]);
    expect(model.semesters).toEqual(CourseInfo.semesters);
    // Equal content in a different array: the model must hold a copy, so that changing its list
    // cannot alter the shared CourseInfo.
    expect(model.semesters).not.toBe(CourseInfo.semesters);
  });

  it.each([false, 'dismissed'] as const)('not confirmed (%s): no sign-in, no overlay', async (answer) => {
    const s = setup(true);
    await signUp(s, answer);
    expect(s.calls).toEqual([]);
    expect(s.model.isBusy).toBe(false);
    expect(s.navigation.currentRoute).toBe('/intro-view-route');
  });

  it('confirmed and signed in: sends the choices under busy and replaces the screen with "/"', async () => {
    const s = setup(true);
    s.model.changedDropDownItemOfSemester('Semester 5');
    s.model.changedDropDownItemOfBranch('CSE');
    s.model.changedDropDownItemOfCollege('Other');
    await signUp(s, true);
    expect(s.calls).toEqual([{ semeseter: 'Semester 5', branch: 'CSE', college: 'Other' }]);
    expect(s.busyDuringSignIn).toEqual([true]);
    expect(s.model.isBusy).toBe(false);
    expect(s.navigation.currentRoute).toBe('/');
    // A single entry means '/' took the place of the intro route instead of being pushed on top of
    // it.
    expect(s.navigation.entries).toHaveLength(1);
    expect(s.toasts).toEqual([]);
  });

  it('a sign-in answering false: the toast, the overlay gone, the choices kept', async () => {
    const s = setup(false);
    s.model.changedDropDownItemOfSemester('Semester 7');
    await signUp(s, true);
    expect(s.toasts).toEqual(['An Error Occured,Please try again later']);
    expect(s.model.isBusy).toBe(false);
    expect(s.model.selectedSemester).toBe('Semester 7');
    expect(s.navigation.currentRoute).toBe('/intro-view-route');
  });

  it('a sign-in failing with an error clears the overlay, shows the toast and passes the error on', async () => {
    const s = setup(new Error('token refused'));
    await expect(signUp(s, true)).rejects.toThrow('token refused');
    expect(s.model.isBusy).toBe(false);
    expect(s.toasts).toEqual(['An Error Occured,Please try again later']);
    expect(s.navigation.currentRoute).toBe('/intro-view-route');
  });
});
