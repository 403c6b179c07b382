/*
 * Drives the home view-model without a screen. `setup` wires it to a real rating object, sheet
 * service and overlay stack over in-memory preferences, while the other services are fakes that
 * append to one `events` list, so a test can check both what happened and in which order. Sheet
 * requests are captured by a builder that runs only when `drawSheets` renders the overlays. The
 * groups cover the update offer, the rating prompt and the feature tour.
 */
import { describe, expect, it } from 'vitest';
import { BottomSheetType } from '../../../enums/enums.ts';
import { Subject } from '../../../models/subject.ts';
import { BottomSheetService, type SheetRequest } from '../../../platform/navigation/bottom_sheet_service.ts';
import { OverlayStack } from '../../../platform/navigation/overlay_stack.ts';
import { MemoryPreferences } from '../../../platform/preferences/memory_preferences.ts';
import { PreferenceStore } from '../../../platform/preferences/preference_store.ts';
import { Observable } from '../../../services/state_services/observable.ts';
import { HomeViewModel } from './home_view_model.ts';
import { quillaryRateMyAppSettings, RateMyApp } from '../../shared/rating/rate_my_app.ts';

/**
 * Lets a test hold the first frame back: `awaited` signals that the model has reached the wait,
 * and `drawn` releases it.
 */
interface FirstFrame {
  /** Called when the screen asks to wait for its first frame. */
  awaited(): void;
  drawn: Promise<void>;
}

/**
 * Without options there are no subjects, no earlier launches, a draw of 0.2 and an immediate first
 * frame.
 */
async function setup(options: { launches?: number; subjects?: string[]; random?: number; stars?: number | 'dismiss'; frame?: FirstFrame } = {}) {
  const store = await PreferenceStore.load(new MemoryPreferences());
  // A count of 0 is falsy and leaves the key unwritten, the same as a first start.
  if (options.launches) await store.setInt('rateMyApp_launches', options.launches);
  // Each setup has its own stack rather than `appOverlays`, so no sheet leaks from one test into
  // another.
  const overlays = new OverlayStack();
  const sheets = new BottomSheetService(overlays);
  const requests: SheetRequest[] = [];
  // The builder keeps the request for the expectations and returns null, as nothing has to be
  // visible.
  sheets.setCustomSheetBuilders(
    new Map([
      [
        BottomSheetType.confirm,
        (request: SheetRequest) => {
          requests.push(request);
          return null;
        },
      ],
    ]),
  );
  const events: string[] = [];
  const model = new HomeViewModel({
    subjects: { userSubjects: new Observable((options.subjects ?? []).map((name) => new Subject({ name }))) },
    bottomSheet: sheets,
    rateMyApp: new RateMyApp(quillaryRateMyAppSettings, async () => store),
    // Follows the contract of the real dialog: `onOk` finishes before 'ok' is returned, and a
    // dismissal returns undefined without calling it.
    showStarDialog: async (onOk) => {
      events.push('rating dialog');
      if (options.stars === 'dismiss') return undefined;
      await onOk(options.stars ?? 0);
      return 'ok';
    },
    // `void` drops the number that `push` returns, so the fake resolves to undefined.
    openStorePage: async () => void events.push('store page'),
    emailFunc: async (body, subject) => void events.push(`mail ${subject}: ${body}`),
    runFeatureTour: async () => void events.push('tour'),
    // With no `frame` option both lines do nothing and the wait ends at once.
    afterFirstFrame: async () => {
      options.frame?.awaited();
      await options.frame?.drawn;
    },
    random: () => options.random ?? 0.2,
  });
  // The sheet's builder runs when the overlay is drawn.
  const drawSheets = () => overlays.overlays.forEach((o) => o.render(() => {}));
  return { model, overlays, requests, events, store, drawSheets };
}

describe('HomeViewModel update offer', () => {
  const details = { doesUserNeedUpdate: true, currentVersion: '1.4.2 29', updatedVersion: '1.4.3 30' };

  it('asks with the confirm sheet, not closed by a tap outside, and opens the store page on UPDATE', async () => {
    const s = await setup({ random: 0.2 });
    const done = s.model.updateDialog(true, details);
    // The sheet is only requested after an awaited first frame; this turn of the event loop lets
    // those pending steps run, so there is an overlay to draw.
    await new Promise((r) => setTimeout(r, 0));
    s.drawSheets();
    expect(s.requests).toHaveLength(1);
    // The order in `customData` matters: new version, current version, then the hint, which is
    // present because 0.2 is below 0.5.
    expect(s.requests[0]).toMatchObject({
      title: 'Update App? ✨',
      description: 'A new version of Quillary is available. Update the app to avoid crashes and access new features !!',
      mainButtonTitle: 'UPDATE',
      secondaryButtonTitle: 'NOT NOW',
      customData: ['1.4.3 30', '1.4.2 29', "If you don't see the update option, please wait a day or two for the update to roll-out"],
      barrierDismissible: false,
    });
    // Answers the sheet as a button would. Until then `done` stays pending, so it cannot be
    // awaited earlier.
    s.overlays.completeTop('sheet', { confirmed: true });
    await done;
    expect(s.events).toEqual(['store page']);
  });

  it('NOT NOW does nothing more; the hint is empty on the other half of the draws', async () => {
    // 0.7 is not below 0.5, so the hint becomes an empty string but keeps its place as the third
    // entry.
    const s = await setup({ random: 0.7 });
    const done = s.model.updateDialog(true, details);
    await new Promise((r) => setTimeout(r, 0));
    s.drawSheets();
    expect((s.requests[0]!.customData as string[])[2]).toBe('');
    s.overlays.completeTop('sheet', { confirmed: false });
    await done;
    expect(s.events).toEqual([]);
  });

  // The first two rows lack usable details; the last two have them, but the flag is not exactly
  // true.
  it.each([
    [true, undefined],
    [true, {}],
    [false, details],
    [undefined, details],
  ])('shows nothing for %s with %j', async (should, versionDetails) => {
    const s = await setup();
    await s.model.updateDialog(should, versionDetails);
    expect(s.overlays.overlays).toEqual([]);
  });
});

describe('HomeViewModel rating prompt', () => {
  // Three stars is the lowest rating that leads to the store; 2 and 0 both go to the feedback
  // mail.
  it.each([
    [3, ['rating dialog', 'store page']],
    [5, ['rating dialog', 'store page']],
    [2, ['rating dialog', 'mail Quillary Feedback: [if you are facing errors please attach Screen Shots or Screen Recordings]']],
    [0, ['rating dialog', 'mail Quillary Feedback: [if you are facing errors please attach Screen Shots or Screen Recordings]']],
  ])('on the third launch, %i stars leads to %j, and it never asks again', async (stars, expected) => {
    // Two stored launches plus the one counted by `init` make the third.
    const s = await setup({ launches: 2, stars });
    await s.model.showRateMyAppDialog();
    expect(s.events).toEqual(expected);
    expect(s.store.getBool('rateMyApp_doNotOpenAgain')).toBe(true);
  });

  it('is drawn only once the screen\'s first frame is', async () => {
    let draw = () => {};
    let awaited = () => {};
    // A promise's executor runs at once, so `awaited` and `draw` already hold the real resolvers
    // when `setup` receives them.
    const frameAwaited = new Promise<void>((resolve) => (awaited = resolve));
    const drawn = new Promise<void>((resolve) => (draw = resolve));
    const s = await setup({ launches: 2, stars: 4, frame: { awaited, drawn } });
    const done = s.model.showRateMyAppDialog();
    await frameAwaited;
    // The launch is counted and saved before the wait for the frame, while the dialog has not been
    // asked for yet.
    expect(s.store.getInt('rateMyApp_launches')).toBe(3);
    expect(s.events).toEqual([]);
    draw();
    await done;
    expect(s.events).toEqual(['rating dialog', 'store page']);
  });

  it('is not due before the third launch', async () => {
    const s = await setup({ launches: 0 });
    await s.model.showRateMyAppDialog();
    expect(s.events).toEqual([]);
  });

  it('closed without OK: put off by 10 launches', async () => {
    const s = await setup({ launches: 2, stars: 'dismiss' });
    await s.model.showRateMyAppDialog();
    expect(s.events).toEqual(['rating dialog']);
    // The count had reached 3, and 3 - 10 = -7, so ten more launches bring it back to 3.
    expect(s.store.getInt('rateMyApp_launches')).toBe(-7);
    expect(s.store.getBool('rateMyApp_doNotOpenAgain')).toBe(false);
  });
});

describe('HomeViewModel feature tour', () => {
  // An empty list starts the tour; a single subject is enough to skip it.
  it.each([
    [[], ['tour']],
    [['Physics'], []],
  ])('with subjects %j runs %j', async (subjects, expected) => {
    const s = await setup({ subjects });
    await s.model.showIntroDialog();
    expect(s.events).toEqual(expected);
  });
});
