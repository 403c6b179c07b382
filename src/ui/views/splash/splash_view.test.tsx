/*
 * Follows the start-up screen through a failed first run and a successful retry, with a real view
 * model over small stubs. The stubs record the attempts and the opened routes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { User } from '../../../models/user.ts';
import { SplashView } from './splash_view.tsx';
import { SplashViewModel } from './splash_view_model.ts';

describe('SplashView', () => {
  it('shows the logo and a spinner; a stopped start-up offers a retry that runs it again', async () => {
    let pushAttempts = 0;
    const opened: string[] = [];
    const model = new SplashViewModel({
      isOnline: async () => false,
      pushNotifications: {
        initialise: async () => {
          pushAttempts++;
          // Only the first attempt throws, so the same model can fail once and then get through on
          // the retry.
          if (pushAttempts === 1) throw new Error('no push');
        },
      },
      preferences: { isUserLoggedIn: async () => new User(true, { semester: 'Semester 1', branch: 'IT' }) },
      subjects: { loadSubjects: async () => undefined },
      appInfo: { getPackageInfo: async () => ({ version: '1.0.0', buildNumber: '1' }) },
      remoteString: () => '',
      navigation: { replaceWith: async (name: string) => void opened.push(name) },
      toast: () => {},
    });
    render(<SplashView createViewModel={() => model} />);
    expect(screen.getByRole('img', { name: 'Quillary' }).getAttribute('src')).toBe('assets/images/apnaicon.png');
    expect(screen.getByRole('progressbar', { name: 'Starting' })).toBeTruthy();
    const retry = await screen.findByRole('button', { name: 'Try again' });
    // After the failure the retry button takes the spinner's place, and no route has been opened.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(opened).toEqual([]);
    fireEvent.click(retry);
    // Waiting one timer turn inside act lets the retried run's promises settle and React draw
    // before the checks.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(pushAttempts).toBe(2);
    // The stored user has both semester and branch, so the retry ends at home, although the stub
    // reports being offline.
    expect(opened).toEqual(['/home-view-route']);
  });
});
