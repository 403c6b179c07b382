/*
 * Checks the service registration done by initGetIt. Every test fills a registry of its own, so an
 * instance created in one cannot show up in another. The tests look at two stages: the bare
 * registrations, where order matters and no instance may exist yet, and the lookups, which build
 * an instance on first use and then keep returning it.
 */
import { describe, expect, it } from 'vitest';
import { Registry, type Token } from '../platform/mvvm/registry.ts';
import { BottomSheetService } from '../platform/navigation/bottom_sheet_service.ts';
import { DialogService } from '../platform/navigation/dialog_service.ts';
import { NavigationService } from '../platform/navigation/navigation_service.ts';
import { SnackbarService } from '../platform/navigation/snackbar_service.ts';
import { NotificationService } from '../services/funtional_services/notification_service.ts';
import { AppStateNotifier } from './app_state_notifier.ts';
import { initGetIt } from './locator.ts';

describe('initGetIt', () => {
  it('registers the 27 services in the table order', () => {
    const registry = initGetIt(new Registry());
    expect(registry.registered.map((t) => t.name)).toEqual([
      'AnalyticsService', 'AppInfoService', 'AppStateNotifier', 'AuthenticationService', 'BottomSheetService',
      'CloudStorageService', 'CrashlyticsService', 'DBService', 'DialogService', 'DownloadService',
      'FilePickerService', 'FirestoreService', 'GoogleDriveService', 'LinksService', 'NavigationService',
      'NotesService', 'NotificationService', 'PermissionHandler', 'PushNotificationService', 'QuestionPaperService',
      'RemoteConfigService', 'ReportsService', 'SharedPreferencesService', 'SnackbarService', 'SubjectsService',
      'SyllabusService', 'VoteService',
    ]);
  });

  it('looking up NotificationService first also creates the NavigationService that later lookups get', () => {
    const registry = initGetIt(new Registry());
    registry.get(NotificationService);
    // Has to run before the test's own lookup of NavigationService below. Until then only the
    // NotificationService factory can have created it.
    expect(registry.isCreated(NavigationService)).toBe(true);
    const navigation = registry.get(NavigationService);
    expect(registry.get(NotificationService)).toBe(registry.get(NotificationService));
    expect(registry.get(NavigationService)).toBe(navigation);
    // The filter keeps registration order, not creation order: NavigationService is 15th and
    // NotificationService 17th, although NotificationService was asked for first.
    expect(registry.registered.filter((t) => registry.isCreated(t)).map((t) => t.name)).toEqual(['NavigationService', 'NotificationService']);
  });

  it('registers in alphabetical order of type name and creates nothing', () => {
    const registry = initGetIt(new Registry());
    const names = registry.registered.map((t) => t.name);
    // The copy matters because sort() works in place and would otherwise reorder the very list
    // being checked. The default sort compares character codes, so 'DBService' comes before
    // 'DialogService' ('B' is below 'i').
    expect(names).toEqual([...names].sort());
    for (const token of registry.registered) expect(registry.isCreated(token)).toBe(false);
  });

  it('gives one instance of each skeleton service', () => {
    const registry = initGetIt(new Registry());
    const tokens: Token<object>[] = [AppStateNotifier, BottomSheetService, DialogService, NavigationService, SnackbarService];
    for (const token of tokens) {
      const first = registry.get(token);
      // A token is the class itself, so it serves both as lookup key and as the expected type.
      expect(first).toBeInstanceOf(token);
      expect(registry.get(token)).toBe(first);
    }
    const notifier = registry.get(AppStateNotifier);
    expect(notifier.isBusy).toBe(false);
    expect(notifier.hasListeners).toBe(false);
  });
});
