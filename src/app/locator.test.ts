import { describe, expect, it } from 'vitest';
import { Registry, type Token } from '../platform/mvvm/registry.ts';
import { BottomSheetService } from '../platform/navigation/bottom_sheet_service.ts';
import { DialogService } from '../platform/navigation/dialog_service.ts';
import { NavigationService } from '../platform/navigation/navigation_service.ts';
import { SnackbarService } from '../platform/navigation/snackbar_service.ts';
import { AppStateNotifier } from './app_state_notifier.ts';
import { initGetIt } from './locator.ts';

describe('initGetIt', () => {
  it('registers in alphabetical order of type name and creates nothing', () => {
    const registry = initGetIt(new Registry());
    const names = registry.registered.map((t) => t.name);
    expect(names).toEqual([...names].sort());
    for (const token of registry.registered) expect(registry.isCreated(token)).toBe(false);
  });

  it('gives one instance of each skeleton service', () => {
    const registry = initGetIt(new Registry());
    const tokens: Token<object>[] = [AppStateNotifier, BottomSheetService, DialogService, NavigationService, SnackbarService];
    for (const token of tokens) {
      const first = registry.get(token);
      expect(first).toBeInstanceOf(token);
      expect(registry.get(token)).toBe(first);
    }
    const notifier = registry.get(AppStateNotifier);
    expect(notifier.isBusy).toBe(false);
    expect(notifier.hasListeners).toBe(false);
  });
});
