/*
 * Checks where "Done" leads by building a real navigation stack for each way into the upload flow
 * and comparing the route and the depth left after the pop.
 */
import { describe, expect, it } from 'vitest';
import { NavigationService, type RouteSettings } from '../../../../../platform/navigation/navigation_service.ts';
import { OverlayStack } from '../../../../../platform/navigation/overlay_stack.ts';
import { ThankYouForUploadingViewModel } from './thank_you_for_uploading_view_model.ts';

/** A real stack of routes; null stands for an unnamed page (such as the search's subject screen). */
function stackOf(names: (string | null)[]) {
  const navigation = new NavigationService(new OverlayStack());
  // Accepts whatever name it is given and builds an empty page, since only the names on the stack
  // matter here.
  navigation.setRouteGenerator((settings: RouteSettings) => ({ settings, fullscreenDialog: false, builder: () => null }));
  for (const name of names) void (name === null ? navigation.navigateToView(() => null) : navigation.navigateTo(name));
  return navigation;
}

/**
 * The three pages that an upload puts on top of the screen it was started from; "Done" has to
 * remove them all.
 */
const flow = ['/upload-selection-view-route', '/upload-view-route', '/thank-you-for-uploading-view-route'];

describe('"Done" on the upload thank-you page', () => {
  // The last number is the depth left. From home with two subject screens, '/', home and both
  // screens remain, so 4: the nearer one is kept. Unnamed pages cannot be landed on, so they are
  // popped and 2 remain.
  it.each([
    ['a subject screen opened from home', ['/', '/home-view-route', '/all-documents-view-route', ...flow], '/all-documents-view-route', 3],
    ['the drawer', ['/', '/home-view-route', ...flow], '/home-view-route', 2],
    ['a subject screen among the search results', ['/', '/home-view-route', null, null, ...flow], '/home-view-route', 2],
    ['the nearest of two subject screens', ['/', '/home-view-route', '/all-documents-view-route', '/all-documents-view-route', ...flow], '/all-documents-view-route', 4],
  ])('after an upload started from %s lands on %s', (_label, names, landing, depth) => {
    const navigation = stackOf(names);
    new ThankYouForUploadingViewModel({ navigation }).navigateToHome();
    expect(navigation.currentRoute).toBe(landing);
    expect(navigation.entries).toHaveLength(depth);
  });
});
