/*
 * Checks who gets past the admin gate and how the way back to home is chosen. The gate cases use a
 * plain object, while the backHome cases run on a real navigation stack and compare the route
 * names left on it.
 */
import { describe, expect, it } from 'vitest';
import { NavigationService } from '../../../platform/navigation/navigation_service.ts';
import { OverlayStack } from '../../../platform/navigation/overlay_stack.ts';
import { admitAdmin, backHome } from './admin_guard.ts';

function navigationWith(names: string[]): NavigationService {
  const navigation = new NavigationService(new OverlayStack());
  navigation.setRouteGenerator((settings) => ({ settings, fullscreenDialog: false, builder: () => null }));
  // The pushes are not awaited, and the tests read the entries straight after, so they rely on a
  // push taking effect at once.
  for (const name of names) void navigation.navigateTo(name);
  return navigation;
}

const names = (navigation: NavigationService) => navigation.entries.map((e) => e.route.settings.name);

describe('admitAdmin', () => {
  // The columns are the label, the claim check, the expected answer and the expected number of
  // leave calls. A rejected check must end like a plain false.
  it.each([
    ['an admin', async () => true, true, 0],
    ['a student', async () => false, false, 1],
    ['nobody signed in (the claim cannot be read)', () => Promise.reject(new Error('Nobody is signed in')), false, 1],
  ])('%s', async (_who, isAdmin, admitted, leaves) => {
    let left = 0;
    expect(await admitAdmin({ isAdmin, leave: () => void left++ })).toBe(admitted);
    expect(left).toBe(leaves);
  });
});

describe('backHome', () => {
  it('pops back to home when home is below', () => {
    const navigation = navigationWith(['/', '/home-view-route', '/upload-log-view-route', '/upload-log-detail-view-route']);
    backHome(navigation);
    expect(names(navigation)).toEqual(['/', '/home-view-route']);
  });

  it('puts home in place of the admin page when home is not on the stack', () => {
    // Only the top entry is swapped here, so '/' stays below.
    const navigation = navigationWith(['/', '/upload-log-view-route']);
    backHome(navigation);
    expect(names(navigation)).toEqual(['/', '/home-view-route']);
  });
});
