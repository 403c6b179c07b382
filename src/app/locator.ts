/*
 * Wires the app's services together by registering one factory per service class. Registration
 * only stores the factories; the first lookup of a service runs its factory, which fetches the
 * services it depends on from the same registry, so one lookup can build a whole chain. Where two
 * services need each other, one side receives a function instead of an instance and does its
 * lookup later. The app-wide registry must be filled before anything looks up a service in it,
 * while tests can fill a registry of their own.
 */
import { locator } from '../platform/mvvm/app_registry.ts';
import type { Registry } from '../platform/mvvm/registry.ts';
import { BottomSheetService } from '../platform/navigation/bottom_sheet_service.ts';
import { DialogService } from '../platform/navigation/dialog_service.ts';
import { NavigationService } from '../platform/navigation/navigation_service.ts';
import { SnackbarService } from '../platform/navigation/snackbar_service.ts';
import { _ThirdPartyServicesModule } from '../services/funtional_services/third_party_services_module.ts';
import { LinksService, NotesService, QuestionPaperService, SyllabusService } from '../services/state_services/document_services.ts';
import { DownloadService } from '../services/state_services/download_service.ts';
import { ReportsService } from '../services/state_services/reports_service.ts';
import { SubjectsService } from '../services/state_services/subjects_service.ts';
import { VoteService } from '../services/state_services/vote_service.ts';
import { DBService } from '../services/funtional_services/db_service.ts';
import { SharedPreferencesService } from '../services/funtional_services/shared_preferences_service.ts';
import { AnalyticsService } from '../services/funtional_services/analytics_service.ts';
import { AppInfoService } from '../services/funtional_services/app_info_service.ts';
import { appCloudStore, appEndpoint } from '../services/funtional_services/app_cloud.ts';
import { AuthenticationService } from '../services/funtional_services/authentication_service.ts';
import { CrashlyticsService } from '../services/funtional_services/crashlytics_service.ts';
import { FirestoreService } from '../services/funtional_services/firestore_service.ts';
import { RemoteConfigService } from '../services/funtional_services/remote_config_service.ts';
import { PushNotificationService } from '../services/funtional_services/push_notification_service.ts';
import { PermissionHandler } from '../utils/permission_handler.ts';
import { CloudStorageService } from '../services/funtional_services/cloud_storage_service.ts';
import { FilePickerService } from '../services/funtional_services/file_picker_service.ts';
import { GoogleDriveService, driveGateway } from '../services/funtional_services/google_drive_service.ts';
import { NotificationService } from '../services/funtional_services/notification_service.ts';
import { HttpStorageClient } from '../platform/cloud/storage_client.ts';
import { AppStateNotifier } from './app_state_notifier.ts';

/**
 * Passed on from here so that importers of this module get the same registry object that
 * setupLocator fills.
 */
export { locator };

/** Fills the app-wide registry; creates nothing. Called once by start-up. */
export function setupLocator(): void {
  // The returned registry is the one passed in, so the result can be dropped.
  initGetIt(locator);
}

/**
 * Registers every service as a lazy single instance, in alphabetical order of type name.
 * A service not built yet keeps its numbered line: its registration goes exactly there.
 */
export function initGetIt(registry: Registry): Registry {
  // One module object is shared by the four factories that read from it: bottom sheet, dialog,
  // navigation and snackbar. Each call of initGetIt makes its own, so two registries do not share
  // a module.
  const module = new _ThirdPartyServicesModule();
  // Registration 1 asks for DialogService, which is registration 9. That works because the factory
  // body runs at the first lookup, when the whole list is in place; alphabetical order therefore
  // need not follow dependency order.
  registry.registerLazySingleton(
    AnalyticsService,
    () => new AnalyticsService({ dialogs: registry.get(DialogService), remoteConfig: registry.get(RemoteConfigService) }),
  ); // 1
  registry.registerLazySingleton(AppInfoService, () => new AppInfoService()); // 2
  registry.registerLazySingleton(AppStateNotifier, () => new AppStateNotifier()); // 3
  // The five dependencies are fetched from top to bottom before the constructor runs.
  // FirestoreService and SharedPreferencesService refer back to this service, and can be built
  // here only because they take that reference as a function.
  registry.registerLazySingleton(
    AuthenticationService,
    () =>
      new AuthenticationService({
        store: registry.get(FirestoreService),
        analytics: registry.get(AnalyticsService),
        push: registry.get(PushNotificationService),
        bottomSheet: registry.get(BottomSheetService),
        preferences: registry.get(SharedPreferencesService),
      }),
  ); // 4
  // The module's property is read at the first lookup, not while registering.
  registry.registerLazySingleton(BottomSheetService, () => module.bottomSheetService); // 5
  // One of the widest factories: it pulls in AuthenticationService and, through it, that service's
  // own dependencies. The HTTP client is made inside the factory, so appEndpoint() is also not
  // called before the first lookup.
  registry.registerLazySingleton(
    CloudStorageService,
    () =>
      new CloudStorageService({
        filePicker: registry.get(FilePickerService),
        naming: { notes: registry.get(NotesService), questionPapers: registry.get(QuestionPaperService), syllabus: registry.get(SyllabusService) },
        firestore: registry.get(FirestoreService),
        navigation: registry.get(NavigationService),
        bottomSheet: registry.get(BottomSheetService),
        authentication: registry.get(AuthenticationService),
        storage: new HttpStorageClient(appEndpoint()),
      }),
  ); // 6
  registry.registerLazySingleton(CrashlyticsService, () => new CrashlyticsService()); // 7
  registry.registerLazySingleton(DBService, () => new DBService()); // 8
  registry.registerLazySingleton(DialogService, () => module.dialogService); // 9
  registry.registerLazySingleton(DownloadService, () => new DownloadService()); // 10
  registry.registerLazySingleton(FilePickerService, () => new FilePickerService()); // 11
  registry.registerLazySingleton(
    FirestoreService,
    () =>
      new FirestoreService({
        store: appCloudStore(),
        registry,
        // Must stay a function. The AuthenticationService factory fetches FirestoreService, so a
        // direct lookup here would ask for AuthenticationService while it is still being built,
        // and the two factories would call each other without end. The analytics lookup is put off
        // in the same way.
        authentication: () => registry.get(AuthenticationService),
        analytics: () => registry.get(AnalyticsService),
      }),
  ); // 12
  // Building this service builds SubjectsService, FirestoreService, CloudStorageService and
  // DownloadService first. The view-model is different: its module is imported only when
  // newNotesViewModel is called, each call makes a new instance, and the caller has to await it.
  registry.registerLazySingleton(
    GoogleDriveService,
    () =>
      new GoogleDriveService({
        subjects: registry.get(SubjectsService),
        firestore: driveGateway(registry.get(FirestoreService), appCloudStore()),
        cloudStorage: registry.get(CloudStorageService),
        downloads: registry.get(DownloadService),
        // The notes view-model (and the drive client) come with the drive work, which start-up never needs.
        newNotesViewModel: async () => new (await import('../ui/views/notes/notes_view_model.ts')).NotesViewModel(),
      }),
  ); // 13
  registry.registerLazySingleton(LinksService, () => new LinksService()); // 14
  // CloudStorageService, NotificationService and PushNotificationService fetch this same instance,
  // so they all act on the one route stack.
  registry.registerLazySingleton(NavigationService, () => module.navigationService); // 15
  registry.registerLazySingleton(NotesService, () => new NotesService()); // 16
  // Looking up NotificationService creates NavigationService as a side effect if it does not exist
  // yet.
  registry.registerLazySingleton(NotificationService, () => new NotificationService(registry.get(NavigationService))); // 17
  registry.registerLazySingleton(PermissionHandler, () => new PermissionHandler()); // 18
  registry.registerLazySingleton(
    PushNotificationService,
    () => new PushNotificationService({ navigation: registry.get(NavigationService), bottomSheet: registry.get(BottomSheetService) }),
  ); // 19
  registry.registerLazySingleton(QuestionPaperService, () => new QuestionPaperService()); // 20
  registry.registerLazySingleton(RemoteConfigService, () => new RemoteConfigService()); // 21
  registry.registerLazySingleton(ReportsService, () => new ReportsService(registry.get(SharedPreferencesService))); // 22
  // Both dependencies are functions, so building the preferences builds neither of them.
  // AuthenticationService fetches the preferences directly in its factory; a direct lookup in the
  // other direction would close a loop.
  registry.registerLazySingleton(
    SharedPreferencesService,
    () => new SharedPreferencesService({ authentication: () => registry.get(AuthenticationService), gateway: () => registry.get(FirestoreService) }),
  ); // 23
  registry.registerLazySingleton(SnackbarService, () => module.snackbarService); // 24
  // Direct lookups are fine here, since neither of the two factories asks for SubjectsService. A
  // new dependency of either one on subjects would have to be passed as a function.
  registry.registerLazySingleton(
    SubjectsService,
    () => new SubjectsService(registry.get(FirestoreService), registry.get(SharedPreferencesService)),
  ); // 25
  registry.registerLazySingleton(SyllabusService, () => new SyllabusService()); // 26
  registry.registerLazySingleton(VoteService, () => new VoteService(registry.get(DBService))); // 27
  // Handing back the argument allows the short form initGetIt(new Registry()).
  return registry;
}
