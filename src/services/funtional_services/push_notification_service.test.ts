/*
 * Exercises `PushNotificationService` with the real messaging client, navigation and sheet
 * services, and a test server for the cloud. `device` makes the messaging side and `screen` the
 * visible side; each test joins the two in a service, feeds it messages or topic changes, and
 * looks at the sheets shown, the route stack or the topics left on the server. The server is
 * shared by all tests, while every device keeps its own token and every screen its own overlays.
 */
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/test_support.ts';
import { newSignedInUser } from '../../../server/auth/auth.ts';
import { sendMessage } from '../../../server/messaging/messages.ts';
import { BottomSheetType } from '../../enums/enums.ts';
import { HttpMessagingClient, type DeliveredMessage } from '../../platform/cloud/messaging_client.ts';
import { BottomSheetService, type SheetRequest } from '../../platform/navigation/bottom_sheet_service.ts';
import { NavigationService } from '../../platform/navigation/navigation_service.ts';
import { OverlayStack } from '../../platform/navigation/overlay_stack.ts';
import { AllDocumentsViewArguments } from '../../app/route_arguments.ts';
import { PushNotificationService } from './push_notification_service.ts';

let server: TestServer;
/**
 * Collects every client made by `device`, so that their connections are ended before the server
 * closes.
 */
const clients: HttpMessagingClient[] = [];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  for (const c of clients) c.disconnect();
  await server.close();
});
afterEach(() => {
  // Puts the real clock back even when the test with fake timers fails halfway; later tests wait
  // on real network traffic.
  vi.useRealTimers();
});

function device(idToken: string | null, baseUrl = server.url): HttpMessagingClient {
  // The device token lives in this closure, so each call is a separate install that starts without
  // one. An `idToken` of null stands for nobody signed in.
  let kept: string | null = null;
  const c = new HttpMessagingClient(
    { baseUrl, tokens: { getIdToken: async () => idToken } },
    { tokenStore: { get: async () => kept, set: async (t) => void (kept = t) }, isForeground: () => true, retry: { first: 50, max: 200 } },
  );
  clients.push(c);
  return c;
}

/** The real navigation and sheet services over their own overlay stack; the sheet host is this test. */
function screen() {
  const overlays = new OverlayStack();
  const sheets = new BottomSheetService(overlays);
  // The host renders each sheet once; here the rendering records the request.
  const shown: SheetRequest[] = [];
  const rendered = new Set<number>();
  // The builder returns the request itself in place of a React node, so `render` below yields the
  // very request the service made and the tests can compare its fields.
  sheets.setCustomSheetBuilders(new Map([[BottomSheetType.twoButton, (request: SheetRequest) => request as unknown as ReactNode]]));
  overlays.subscribe(() => {
    for (const o of overlays.overlays) {
      // The listener walks the whole stack on each change, so an overlay that is still open would
      // be recorded again without this check by id.
      if (rendered.has(o.id)) continue;
      rendered.add(o.id);
      shown.push(o.render(() => {}) as unknown as SheetRequest);
    }
  });
  const navigation = new NavigationService(overlays);
  // Accepts any route name and keeps its settings, which is all the tests read; no screen is
  // built.
  navigation.setRouteGenerator((settings) => ({ settings, fullscreenDialog: false, builder: () => null }));
  navigation.start('/home-view-route');
  // Waits by polling, because the service shows its sheet without the message handler waiting for
  // it.
  const sheetOpen = () => vi.waitFor(() => expect(overlays.isEmpty).toBe(false));
  return { overlays, sheets, navigation, shown, sheetOpen };
}

const announcement = {
  notificationEvent: 'notificationEventNotesUpload',
  title: 'New notes',
  body: 'Unit 3 of DBMS is up',
  subjectName: 'DBMS',
  notesID: 'n1',
};

function message(data: Record<string, string>): DeliveredMessage {
  return { messageId: String(Math.random()), data, sentTime: Date.now() };
}

describe('upload announcements', () => {
  const home = '/home-view-route';
  // `answer` is what the sheet returns, with undefined for a dismissal, and `stack` is the list of
  // route names afterwards. The last two rows have `admin` true, so it is the answer alone that
  // keeps the user on the home screen.
  const cases: { name: string; data: Record<string, string>; answer: { confirmed: boolean } | undefined; admin: boolean; stack: string[]; args?: unknown }[] = [
    { name: 'navigate, OK: the subject with the new note', data: { navigate: 'true' }, answer: { confirmed: true }, admin: false, stack: [home, '/all-documents-view-route'], args: { subjectName: 'DBMS', notesID: 'n1' } },
    { name: 'review, OK, admin: the upload log', data: { navigate: 'true', review: 'true' }, answer: { confirmed: true }, admin: true, stack: [home, '/upload-log-view-route'] },
    { name: 'review, OK, not admin: stays', data: { navigate: 'true', review: 'true' }, answer: { confirmed: true }, admin: false, stack: [home] },
    { name: 'navigate absent, OK: stays', data: {}, answer: { confirmed: true }, admin: true, stack: [home] },
    { name: 'navigate, Later: stays', data: { navigate: 'true' }, answer: { confirmed: false }, admin: true, stack: [home] },
    { name: 'navigate, dismissed: stays', data: { navigate: 'true', review: 'true' }, answer: undefined, admin: true, stack: [home] },
  ];
  it.each(cases)('$name', async ({ data, answer, admin, stack, args }) => {
    const s = screen();
    const push = new PushNotificationService({ messaging: device(null), navigation: s.navigation, bottomSheet: s.sheets, isAdmin: async () => admin });
    // `_handleNotification` starts this method without awaiting it. The spy still calls through
    // and records the promise, which gives the test something to wait for.
    const handling = vi.spyOn(push, '_handleNotesUpload');
    await push._handleNotification(message({ ...announcement, ...data }));
    await s.sheetOpen();
    expect(s.shown).toEqual([
      expect.objectContaining({ variant: BottomSheetType.twoButton, title: 'New notes', description: 'Unit 3 of DBMS is up', mainButtonTitle: 'OK', secondaryButtonTitle: 'Later' }),
    ]);
    // Closes the sheet as the user would, which lets the waiting `showCustomSheet` resolve with
    // `answer`.
    s.overlays.completeTop('sheet', answer);
    // The handling has ended: whatever it was going to open is open now.
    await handling.mock.results[0]!.value;
    expect(s.navigation.entries.map((e) => e.route.settings.name)).toEqual(stack);
    const shownArgs = s.navigation.entries.at(-1)!.route.settings.arguments;
    // The spread turns the arguments into a plain object for comparison, and a route without
    // arguments into {}. The `instanceof` half checks the class, which the spread loses.
    expect([shownArgs instanceof AllDocumentsViewArguments, { ...(shownArgs as object) }]).toEqual(args ? [true, expect.objectContaining(args)] : [false, {}]);
  });

  it.each([
    ['another event', { ...announcement, notificationEvent: 'other' }],
    ['no event', { title: 'a', body: 'b', subjectName: 'c' }],
    ['no title', { ...announcement, title: undefined }],
    ['no body', { ...announcement, body: undefined }],
    ['no subject', { ...announcement, subjectName: undefined }],
  ] as const)('ignores a message with %s', async (_name, data) => {
    const s = screen();
    const push = new PushNotificationService({ messaging: device(null), navigation: s.navigation, bottomSheet: s.sheets, isAdmin: async () => true });
    const handling = vi.spyOn(push, '_handleNotesUpload');
    // Drops the undefined entries, so the field is truly absent from the message, as it would be
    // from one sent without it.
    const clean = Object.fromEntries(Object.entries(data).filter(([, v]) => v !== undefined)) as Record<string, string>;
    await push._handleNotification(message(clean));
    // Every handling it started has ended without a sheet.
    await Promise.all(handling.mock.results.map((r) => r.value));
    expect([s.shown, s.overlays.isEmpty]).toEqual([[], true]);
  });

  it('shows a data message sent to a topic while the app is in front', async () => {
    const user = await newSignedInUser(server.ctx);
    const s = screen();
    const messaging = device(user.idToken);
    await messaging.subscribeToTopic('DBMS-topic');
    const push = new PushNotificationService({ messaging, navigation: s.navigation, bottomSheet: s.sheets, isAdmin: async () => false });
    // Returns without waiting for the connection, since `initialise` only starts `connect`.
    await push.initialise();
    // Sent before the stream is open: the cloud keeps it for the device.
    sendMessage(server.ctx.db, { topic: 'DBMS-topic' }, { data: { ...announcement, navigate: 'true' } });
    await s.sheetOpen();
    expect(s.shown[0]?.title).toBe('New notes');
  });

  it('shows a message that launched the app two seconds later, one that resumed it at once', async () => {
    vi.useFakeTimers();
    const s = screen();
    const messaging = device(null);
    const push = new PushNotificationService({ messaging, navigation: s.navigation, bottomSheet: s.sheets, isAdmin: async () => false });
    await push.initialise();
    // Ends the connection that `initialise` started; the messages of this test are handed in by
    // `notificationOpened`.
    messaging.disconnect();
    messaging.notificationOpened(message({ ...announcement, title: 'at launch' }), true);
    // Stops 10 ms short of `LAUNCH_DELAY_MS`; the next step reaches 2000 exactly and the sheet
    // must be there.
    await vi.advanceTimersByTimeAsync(1990);
    expect(s.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(10);
    expect(s.shown.map((r) => r.title)).toEqual(['at launch']);
    messaging.notificationOpened(message({ ...announcement, title: 'on resume' }), false);
    // Moves the clock by nothing but lets pending promise callbacks run, so a resume message
    // passes only if no timer holds it back.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.shown.map((r) => r.title)).toEqual(['at launch', 'on resume']);
  });
});

describe('topic upkeep', () => {
  async function deviceWithTopics(topics: string[]) {
    const user = await newSignedInUser(server.ctx);
    const messaging = device(user.idToken);
    for (const t of topics) await messaging.subscribeToTopic(t);
    const token = await messaging.getToken();
    // Asks the server each time, so it shows what is really subscribed; the names are sorted
    // because their order does not matter here.
    const topicsNow = async () => Object.keys((await messaging.instanceInfo(token, true)).rel?.topics ?? {}).sort();
    const s = screen();
    const push = new PushNotificationService({ messaging, navigation: s.navigation, bottomSheet: s.sheets, isAdmin: async () => false });
    return { messaging, token, topicsNow, push };
  }

  it('unsubscribes only the old topics that changed', async () => {
    const d = await deviceWithTopics(['3', 'CSE', 'OTHER', 'extra']);
    // Only '3' differs from its successor '4'. With all three old topics known, the device's full
    // list is not consulted, so 'extra' stays.
    await d.push.handleFcmTopicUnSubscription('3', 'CSE', 'OTHER', '4', 'CSE', 'OTHER', d.token);
    expect(await d.topicsNow()).toEqual(['CSE', 'OTHER', 'extra']);
  });

  it('unsubscribes every listed topic but the new ones when an old one is missing', async () => {
    const d = await deviceWithTopics(['3', 'CSE', 'extra', '4']);
    // The missing branch triggers the sweep over the device's list, which keeps '4', 'CSE' and
    // 'OTHER' and so removes '3' and 'extra'. Without the keep set, the new topics subscribed
    // beforehand would go too.
    await d.push.handleFcmTopicUnSubscription('3', undefined, 'OTHER', '4', 'CSE', 'OTHER', d.token);
    expect(await d.topicsNow()).toEqual(['4', 'CSE']);
  });

  it('completes normally for a device without topics and when the cloud cannot be reached', async () => {
    const d = await deviceWithTopics([]);
    await expect(d.push._unSubscribeFromAll(d.token)).resolves.toBeUndefined();
    const s = screen();
    const offline = new PushNotificationService({ messaging: device(null, 'http://127.0.0.1:9'), navigation: s.navigation, bottomSheet: s.sheets, isAdmin: async () => false });
    // The token is not empty, so the call gets past the token check and fails at `instanceInfo`;
    // that error is logged and the promise still resolves.
    await expect(offline.handleFcmTopicUnSubscription(undefined, undefined, undefined, '1', 'CSE', 'X', 'x'.repeat(43))).resolves.toBeUndefined();
  });
});
