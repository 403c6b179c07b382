/*
 * Drives NavigationService without rendering anything: routes build null, and the checks read the
 * stack's names, the pushes' promises and the observers' events. The sheet and dialog services
 * share the navigation's OverlayStack, which is what lets handleBack close them before it touches
 * a page. Pushes settle through promises, so a test waits a tick before it reads their outcome.
 */
import { describe, expect, it } from 'vitest';
import { BottomSheetService } from './bottom_sheet_service.ts';
import { DialogService } from './dialog_service.ts';
import { NavigationService, type RouteSettings } from './navigation_service.ts';
import { OverlayStack } from './overlay_stack.ts';

function setup() {
  const overlays = new OverlayStack();
  const navigation = new NavigationService(overlays);
  navigation.setRouteGenerator((settings: RouteSettings) => ({ settings, fullscreenDialog: false, builder: () => null }));
  // Pushes "/" as the first page, so the stack holds one entry before a test adds its own.
  navigation.start('/');
  return { overlays, navigation, names: () => navigation.entries.map((e) => e.route.settings.name) };
}

/**
 * Turns a promise into a record that can be read synchronously, so a test can also assert that a
 * push has not settled yet.
 */
const settled = <T,>(promise: Promise<T>) => {
  const state: { done: boolean; value?: T } = { done: false };
  void promise.then((value) => Object.assign(state, { done: true, value }));
  return state;
};
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('NavigationService', () => {
  it('settles a push with the result it is popped with', async () => {
    const { navigation } = setup();
    const result = settled(navigation.navigateTo('/a'));
    await tick();
    expect(result.done).toBe(false);
    expect(navigation.back('picked')).toBe(true);
    await tick();
    expect(result).toEqual({ done: true, value: 'picked' });
  });

  it('pops until a name through unnamed pages, settling every removed push', async () => {
    const { navigation, names } = setup();
    void navigation.navigateTo('/home');
    const a = settled(navigation.navigateTo('/a'));
    // An unnamed page has the name null, which never equals "/home", so popUntil removes it on the
    // way down.
    const unnamed = settled(navigation.navigateToView(() => null));
    const b = settled(navigation.navigateTo('/b'));
    navigation.popUntil('/home');
    await tick();
    expect(names()).toEqual(['/', '/home']);
    expect([a.done, unnamed.done, b.done]).toEqual([true, true, true]);
  });

  it('settles a replaced route at once and keeps the first page on pops', async () => {
    const { navigation, names } = setup();
    const intro = settled(navigation.replaceWith('/intro'));
    // Replacing "/intro" settles its push with undefined, while the push of "/home" stays open
    // because that route is still on the stack.
    const first = settled(navigation.replaceWith('/home'));
    await tick();
    expect(intro.done).toBe(true);
    expect(first.done).toBe(false);
    void navigation.navigateTo('/a');
    void navigation.navigateTo('/b');
    // Three pages are on the stack, so only two of the five pops happen before the first page
    // stops the loop.
    navigation.popRepeated(5);
    expect(names()).toEqual(['/home']);
    expect(navigation.back()).toBe(false);
    // With one page left the loop is never entered, so an unknown name cannot empty the stack.
    navigation.popUntil('/missing');
    expect(names()).toEqual(['/home']);
  });

  it('back closes the top sheet or dialog first, then pops', async () => {
    const { navigation, overlays, names } = setup();
    const sheets = new BottomSheetService(overlays);
    const dialogs = new DialogService(overlays);
    void navigation.navigateTo('/a');
    const sheet = settled(sheets.showBottomSheet({ title: 'sheet' }));
    const dialog = settled(dialogs.showConfirmationDialog({ title: 'dialog' }));
    // The dialog was opened last and goes first. Its dismissal arrives as undefined, which
    // showConfirmationDialog turns into `confirmed: false`; the sheet below passes undefined on as
    // it is.
    expect(await navigation.handleBack()).toBe(true);
    await tick();
    expect(dialog).toEqual({ done: true, value: { confirmed: false } });
    expect(sheet.done).toBe(false);
    expect(await navigation.handleBack()).toBe(true);
    await tick();
    expect(sheet).toEqual({ done: true, value: undefined });
    expect(names()).toEqual(['/', '/a']);
    expect(await navigation.handleBack()).toBe(true);
    expect(names()).toEqual(['/']);
    // Only the first page is left, so the key is reported as not handled.
    expect(await navigation.handleBack()).toBe(false);
  });

  it('asks the top page before the back key pops it', async () => {
    const { navigation, names } = setup();
    void navigation.navigateTo('/a');
    // Index 0 is the start page, so index 1 is "/a"; handlers are registered under the entry's
    // key, not its name.
    const top = navigation.entries[1]!;
    let asked = 0;
    const remove = navigation.addWillPopHandler(top.key, () => {
      asked++;
      return false;
    });
    // True means the key was dealt with, even though the handler's refusal kept the page.
    expect(await navigation.handleBack()).toBe(true);
    expect(names()).toEqual(['/', '/a']);
    remove();
    await navigation.handleBack();
    expect(asked).toBe(1);
    expect(names()).toEqual(['/']);
  });

  it('tells route observers of pushes, pops and replacements', () => {
    const { navigation } = setup();
    const seen: string[] = [];
    navigation.addRouteObserver((event, route, previous) => seen.push(`${event} ${route.settings.name} ${previous?.settings.name}`));
    void navigation.navigateTo('/a');
    void navigation.replaceWith('/b');
    navigation.back();
    // The start page was pushed in `setup`, before the observer was added, so it is missing here.
    // For a replacement the last name is the route that left; for a pop it is the page uncovered.
    expect(seen).toEqual(['push /a /', 'replace /b /a', 'pop /b /']);
  });
});
