/*
 * Assembles a complete phone for tests: real cloud clients, services and box store talking to a
 * test server, with storage in memory or in a temporary folder. Sheets and dialogs have no screen,
 * so a host listens to the overlay stack, records each request and completes it with a prepared
 * answer. The services refer to one another in a circle, which is resolved by building the device
 * object first and filling in its last two services afterwards. A test must close the device to
 * disconnect messaging and remove the folder.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import type { ReactNode } from 'react';
import { memoryStorage, type TestServer } from '../../../server/test_support.ts';
import { readRemoteConfig } from '../../../server/config/config.ts';
import { BottomSheetType } from '../../enums/enums.ts';
import { HttpAnalyticsClient } from '../../platform/cloud/analytics_client.ts';
import { CloudAuthClient, type AccountChoice } from '../../platform/cloud/auth_client.ts';
import { CloudRemoteConfig } from '../../platform/cloud/config_client.ts';
import { HttpMessagingClient } from '../../platform/cloud/messaging_client.ts';
import { HttpPushClient, type PushNotification } from '../../platform/cloud/push_client.ts';
import { HttpCloudStore } from '../../platform/cloud/store_client.ts';
import { Registry } from '../../platform/mvvm/registry.ts';
import { LinksService, NotesService, QuestionPaperService, SyllabusService } from '../state_services/document_services.ts';
import { VoteService } from '../state_services/vote_service.ts';
import { DBService } from './db_service.ts';
import { FirestoreService } from './firestore_service.ts';
import { RemoteConfigService } from './remote_config_service.ts';
import { BoxStore } from '../../platform/box_store/box_store.ts';
import { NodeFiles } from '../../platform/files/node_files.ts';
import { BottomSheetService, type SheetRequest, type SheetResponse } from '../../platform/navigation/bottom_sheet_service.ts';
import { DialogService } from '../../platform/navigation/dialog_service.ts';
import { NavigationService } from '../../platform/navigation/navigation_service.ts';
import { OverlayStack } from '../../platform/navigation/overlay_stack.ts';
import { MemoryPreferences } from '../../platform/preferences/memory_preferences.ts';
import { PreferenceStore } from '../../platform/preferences/preference_store.ts';
import { AnalyticsService } from './analytics_service.ts';
import { AuthenticationService } from './authentication_service.ts';
import { PushNotificationService, tokenCarriesAdmin } from './push_notification_service.ts';
import { SharedPreferencesService } from './shared_preferences_service.ts';

/**
 * Read once when the module loads and shared by all devices. The path is resolved from the
 * installed sql.js package, so it does not depend on the working directory.
 */
const wasm = { bytes: new Uint8Array(fs.readFileSync(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'))) };

/** What a sheet or dialog was asked to show: custom sheets render their request, the others a view given it. */
function requestOf(rendered: unknown): SheetRequest {
  // Anything that is not an object carries no request, so an empty one is recorded.
  if (!rendered || typeof rendered !== 'object') return {};
  const props = (rendered as { props?: { request?: SheetRequest; dialog?: SheetRequest } }).props;
  return props?.request ?? props?.dialog ?? (rendered as SheetRequest);
}

/** The app's sheets over their own overlay stack: requests are recorded, answers come from `answer`. */
export function sheetHost() {
  // The sheet service, the dialog service and the listener below must share this one stack, or
  // requests would go unseen and unanswered.
  const overlays = new OverlayStack();
  const sheets = new BottomSheetService(overlays);
  const dialogs = new DialogService(overlays);
  const shown: (SheetRequest & { kind: 'sheet' | 'dialog' })[] = [];
  const answers: (SheetResponse | undefined)[] = [];
  let fallback: SheetResponse | undefined = { confirmed: false };
  // The builder returns the request itself in place of a view, which lets requestOf recover it
  // unchanged.
  sheets.setCustomSheetBuilders(new Map([[BottomSheetType.twoButton, (request: SheetRequest) => request as unknown as ReactNode]]));
  // The stack can notify again while an overlay is still listed. Remembering ids keeps one overlay
  // from being recorded twice or using up two answers.
  const seen = new Set<number>();
  overlays.subscribe(() => {
    for (const o of overlays.overlays) {
      if (seen.has(o.id)) continue;
      seen.add(o.id);
      shown.push({ ...requestOf(o.render(() => {})), kind: o.kind });
      // The length is tested because undefined is a valid prepared answer; falling back with ??
      // would replace it.
      const answer = answers.length > 0 ? answers.shift() : fallback;
      // Completion is put off to a microtask so that the stack is not changed while its overlays
      // are being looped over.
      queueMicrotask(() => overlays.complete(o.id, answer));
    }
  });
  return {
    overlays,
    sheets,
    dialogs,
    shown,
    /** Answers for the next sheets, in order; later sheets get `otherwise`. */
    answerWith(list: (SheetResponse | undefined)[], otherwise: SheetResponse = { confirmed: false }) {
      // The array is refilled in place because the listener holds this same array. Answers left
      // over from an earlier call are dropped.
      answers.splice(0, answers.length, ...list);
      fallback = otherwise;
    },
  };
}

/**
 * The parts of one phone that tests drive or inspect. The host records sheets and dialogs, while
 * prefsBackend and box give direct access to stored data.
 */
export interface Device {
  auth: CloudAuthClient;
  messaging: HttpMessagingClient;
  push: HttpPushClient;
  analyticsClient: HttpAnalyticsClient;
  analytics: AnalyticsService;
  pushNotifications: PushNotificationService;
  authentication: AuthenticationService;
  preferences: SharedPreferencesService;
  prefsBackend: MemoryPreferences;
  box: Awaited<ReturnType<BoxStore['openBox']>>;
  host: ReturnType<typeof sheetHost>;
  /** Push notifications shown on this phone. */
  notifications: PushNotification[];
  navigation: NavigationService;
  /** The next account choice of the sign-in page. */
  nextChoice: (() => Promise<AccountChoice | null>) | null;
  topics(): Promise<string[]>;
  close(): Promise<void>;
}

/** One phone: the real clients, services and box store, against the test server. */
export async function device(server: TestServer): Promise<Device> {
  const baseUrl = server.url;
  const auth = new CloudAuthClient({ baseUrl, storage: memoryStorage() });
  // All clients built on this endpoint take their tokens from the same auth client, so a sign-in
  // or sign-out there applies to each of them.
  const endpoint = { baseUrl, tokens: auth };
  const messaging = new HttpMessagingClient(endpoint, {
    tokenStore: (() => {
      // The messaging token lives in this closure, so it lasts as long as the device and is not
      // shared with another one.
      let kept: string | null = null;
      return { get: async () => kept, set: async (t: string) => void (kept = t) };
    })(),
    // The phone always counts as being in the foreground, and the short retry times keep
    // reconnects quick enough for a test.
    isForeground: () => true,
    retry: { first: 50, max: 200 },
  });
  const notifications: PushNotification[] = [];
  const push = new HttpPushClient(endpoint, messaging, { display: (n) => void notifications.push(n) });
  // The key comes from the server's own data folder, so client and server work from the same
  // configuration.
  push.initialize(readRemoteConfig(server.dataDir).ONESIGNAL_KEY ?? '');
  // A fresh instance id per device keeps the events of two phones apart, and the 5 ms delay sends
  // them almost at once.
  const analyticsClient = new HttpAnalyticsClient(endpoint, { appInstanceId: crypto.randomUUID(), flushDelayMs: 5 });
  const remoteConfig = new RemoteConfigService(() => new CloudRemoteConfig({ baseUrl }, memoryStorage()));
  const host = sheetHost();
  // Routes use the same stack as sheets and dialogs.
  const navigation = new NavigationService(host.overlays);
  // Accepts any route name and draws nothing, so services can navigate without the app's pages.
  navigation.setRouteGenerator((settings) => ({ settings, fullscreenDialog: false, builder: () => null }));
  navigation.start('/');
  // Each device gets a folder of its own, used by both the box store and the database files, so
  // devices can run side by side.
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quillary-box-'));
  const boxStore = new BoxStore(new NodeFiles(folder));
  boxStore.init(folder);
  const box = await boxStore.openBox('QUILLARY');
  const prefsBackend = new MemoryPreferences();

  const analytics = new AnalyticsService({ dialogs: host.dialogs, remoteConfig, analytics: analyticsClient, push });
  const pushNotifications = new PushNotificationService({
    messaging,
    navigation,
    bottomSheet: host.sheets,
    // Evaluated at each call, so the answer follows whoever is signed in at that moment.
    isAdmin: () => tokenCarriesAdmin(auth),
  });
  // Authentication and preferences start out undefined because their construction needs peers that
  // look back at this object. The functions registered below read d.authentication when called, so
  // they must not be called before it is assigned.
  const d: Device = {
    auth,
    messaging,
    push,
    analyticsClient,
    analytics,
    pushNotifications,
    authentication: undefined as unknown as AuthenticationService,
    preferences: undefined as unknown as SharedPreferencesService,
    prefsBackend,
    box,
    host,
    notifications,
    navigation,
    nextChoice: null,
    // Asks the server for the topics of this phone's current token. Sorted so that tests can
    // compare lists; no topics gives an empty list.
    async topics() {
      const info = await messaging.instanceInfo(await messaging.getToken(), true);
      return Object.keys(info.rel?.topics ?? {}).sort();
    },
    async close() {
      // The connection is dropped and the boxes are closed before their folder is deleted, so
      // nothing is still using the files.
      messaging.disconnect();
      await boxStore.closeAll();
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
  // The sign-in page stands in for the account chooser: each test says what the student picks.
  const originalChoose = auth.chooseAccount.bind(auth);
  // The original method was bound before this replacement, so it still works as the fallback while
  // nextChoice is null. A choice stays in force until the test changes it, since calling it does
  // not clear it.
  auth.chooseAccount = () => (d.nextChoice ? d.nextChoice() : originalChoose());
  // The gateway and the peers it looks up, wired as the app's registry wires them.
  const registry = new Registry();
  // Registration only stores the factories; a peer is built when it is first asked for, so the
  // order of these calls is free.
  registry.registerLazySingleton(DBService, () => new DBService({ files: new NodeFiles(folder), wasm }));
  registry.registerLazySingleton(
    FirestoreService,
    () => new FirestoreService({ store: new HttpCloudStore(endpoint), registry, authentication: () => d.authentication, analytics: () => analytics }),
  );
  registry.registerLazySingleton(LinksService, () => new LinksService());
  registry.registerLazySingleton(NotesService, () => new NotesService());
  registry.registerLazySingleton(QuestionPaperService, () => new QuestionPaperService());
  registry.registerLazySingleton(SyllabusService, () => new SyllabusService());
  registry.registerLazySingleton(VoteService, () => new VoteService(registry.get(DBService)));
  registry.registerLazySingleton(
    SharedPreferencesService,
    () => new SharedPreferencesService({ obtain: () => PreferenceStore.load(prefsBackend), authentication: () => d.authentication, gateway: () => registry.get(FirestoreService) }),
  );
  // Must come before the authentication service, which receives this instance. Taking it from the
  // registry means the gateway's peers see the same preferences as the test.
  d.preferences = registry.get(SharedPreferencesService);
  // Filling this in closes the circle: from here on the gateway and the preferences find the
  // sign-in service through d.
  d.authentication = new AuthenticationService({
    auth,
    messaging,
    analytics,
    push: pushNotifications,
    pushIdentity: push,
    bottomSheet: host.sheets,
    preferences: d.preferences,
    store: registry.get(FirestoreService),
    box: () => box,
    supportAddress: 'help@quillary.test',
  });
  return d;
}

/** How long `expect.poll` waits here for what a phone does after a round trip to the cloud. */
export const POLL = { timeout: 5000, interval: 50 };
