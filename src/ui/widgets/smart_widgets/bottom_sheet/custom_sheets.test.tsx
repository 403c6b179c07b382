/*
 * Checks the four custom sheets from the request to the answer, through the real service and the
 * shared overlay stack. Each sheet test calls `ask`, which draws the overlay host and requests a
 * sheet, then works the sheet's controls, calls `flush` where an answer may be under way, and
 * looks at the returned state. The flag parsing behind the two-button sheet is tested directly,
 * without drawing anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { BottomSheetType } from '../../../../enums/enums.ts';
import { locator } from '../../../../platform/mvvm/app_registry.ts';
import { BottomSheetService, type SheetRequest, type SheetResponse } from '../../../../platform/navigation/bottom_sheet_service.ts';
import { OverlayHost } from '../../../../platform/navigation/overlay_host.tsx';
import { appOverlays } from '../../../../platform/navigation/overlay_stack.ts';
import { tooLongReason, tooShortReason } from './bottom_sheet_view_model.ts';
import { twoButtonFlags } from './custom_sheets.tsx';
import { setUpBottomSheetUi } from './setup_bottom_sheet_ui.tsx';

beforeEach(() => {
  // The overlay stack is shared by the whole module, so a sheet left open by one test would still
  // be drawn in the next. The loop closes overlays until none is left to dismiss.
  while (appOverlays.dismissTop());
  locator.reset();
  // The service has to be registered before the next call, which looks it up in the registry to
  // hand over the builders.
  locator.registerLazySingleton(BottomSheetService, () => new BottomSheetService());
  setUpBottomSheetUi();
});

/**
 * Shows a sheet and returns a state object that is filled in later, when the sheet's promise
 * resolves. `answered` is kept apart from `response` because a dismissed sheet resolves with
 * undefined, which would otherwise look the same as a sheet that is still open.
 */
function ask(request: SheetRequest) {
  render(<OverlayHost overlays={appOverlays} />);
  const state: { answered: boolean; response?: SheetResponse } = { answered: false };
  act(() => {
    void locator
      .get(BottomSheetService)
      .showCustomSheet(request)
      .then((response) => Object.assign(state, { answered: true, response }));
  });
  return state;
}
/**
 * Promise callbacks run before a zero timeout fires, so a pending answer has reached the state
 * object once this resolves. `act` applies the React updates made meanwhile.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

const report = { variant: BottomSheetType.floating, title: 'Report', description: 'Why?', mainButtonTitle: 'Submit', secondaryButtonTitle: 'Cancel' };

describe('floating sheet', () => {
  // The edges on the refused side: 'abcd' has 4 characters, the longest text that is too short,
  // and 251 is the shortest that is too long.
  it.each([
    ['', tooShortReason],
    ['abcd', tooShortReason],
    ['x'.repeat(251), tooLongReason],
  ])('keeps the sheet open for %j and shows the message in place of the title', async (text, message) => {
    const state = ask(report);
    fireEvent.change(screen.getByPlaceholderText('Why?'), { target: { value: text } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await flush();
    expect(state.answered).toBe(false);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('Report')).toBeNull();
  });

  // The edges on the accepted side, 5 and 250. Five spaces pass because the text is measured and
  // answered without trimming.
  it.each(['abcde', '     ', 'y'.repeat(250)])('answers %j as typed', async (text) => {
    const state = ask(report);
    fireEvent.change(screen.getByPlaceholderText('Why?'), { target: { value: text } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await flush();
    expect(state).toEqual({ answered: true, response: { confirmed: true, data: text } });
  });

  it('secondary button answers unconfirmed without data, even after a message and with text typed', async () => {
    const state = ask(report);
    // Pressed while the field is still empty, so the "too short" message is up before any text is
    // typed.
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    fireEvent.change(screen.getByPlaceholderText('Why?'), { target: { value: 'a long enough reason' } });
    // Typing does not clear the message; only the next press of the main button would.
    expect(screen.getByText(tooShortReason)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await flush();
    expect(state.response).toEqual({ confirmed: false });
  });
});

describe('floating2 sheet', () => {
  it('answers the box state and the pressed title; untouched or ticked twice is false', async () => {
    const state = ask({ variant: BottomSheetType.floating2, title: 'Where?', mainButtonTitle: 'Open In App', secondaryButtonTitle: 'Open In Browser' });
    const box = screen.getByRole('checkbox', { name: 'Remember My Choice' });
    // Two clicks bring the box back to false, the same answer as never touching it.
    await userEvent.setup().click(box);
    await userEvent.setup().click(box);
    fireEvent.click(screen.getByRole('button', { name: 'Open In Browser' }));
    await flush();
    expect(state.response).toEqual({ confirmed: true, data: { checkBox: false, buttonText: 'Open In Browser' } });
  });

  it('shows NO and YES without titles and answers buttonText with nothing', async () => {
    const state = ask({ variant: BottomSheetType.floating2 });
    await userEvent.setup().click(screen.getByRole('checkbox', { name: 'Remember My Choice' }));
    expect(screen.getByRole('button', { name: 'NO' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'YES' }));
    await flush();
    // NO and YES are only labels. The answer carries the request's own title, which is undefined
    // here, so a caller cannot tell the two buttons apart without titles.
    expect(state.response).toEqual({ confirmed: true, data: { checkBox: true, buttonText: undefined } });
  });
});

describe('confirm sheet', () => {
  it('shows the current then the latest version, each with "+", and no line for an empty hint', async () => {
    // The custom data lists the latest version first, while the sheet prints the current one
    // first; the expected lines below pin that swap.
    const state = ask({ variant: BottomSheetType.confirm, title: 'Update', description: 'New version', mainButtonTitle: 'Update', secondaryButtonTitle: 'Later', customData: ['2.0.0', '1.0.0', ''], barrierDismissible: false });
    const lines = [...document.querySelectorAll('p')].map((p) => p.textContent);
    expect(lines).toEqual(['Update', 'New version', 'Your Version : 1.0.0+', 'Latest Version : 2.0.0+']);
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    await flush();
    expect(state.response).toEqual({ confirmed: true });
  });

  it('stays open on a tap outside when asked to; the back key still closes it with nothing', async () => {
    const state = ask({ variant: BottomSheetType.confirm, title: 'Update', customData: ['2', '1', 'hint'], barrierDismissible: false });
    expect(screen.getByText('hint')).toBeTruthy();
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await flush();
    expect(state.answered).toBe(false);
    // Dismissing the top overlay directly plays the part of the back key. It goes past the barrier
    // setting, so the sheet closes although the tap outside did not close it.
    act(() => void appOverlays.dismissTop());
    await flush();
    expect(state).toEqual({ answered: true, response: undefined });
  });
});

describe('twoButton sheet', () => {
  // Upload wins when both flags are true. Lists, plain text and a map holding any value that is
  // not a boolean, such as 'true', count as no flags at all, while a real `Map` is read like an
  // object.
  it.each([
    [{ download: true }, { download: true, fileUpload: false }],
    [{ file_upload: true }, { download: false, fileUpload: true }],
    [{ download: true, file_upload: true }, { download: false, fileUpload: true }],
    [{ download: false }, { download: false, fileUpload: false }],
    [undefined, { download: false, fileUpload: false }],
    [['download'], { download: false, fileUpload: false }],
    ['download', { download: false, fileUpload: false }],
    [{ download: 'true' }, { download: false, fileUpload: false }],
    [new Map([['file_upload', true]]), { download: false, fileUpload: true }],
  ])('flags of %j', (data, flags) => expect(twoButtonFlags(data)).toEqual(flags));

  it('download layout: icon instead of the title; answers without data', async () => {
    const state = ask({ variant: BottomSheetType.twoButton, title: 'Download?', description: 'Save it', mainButtonTitle: 'Yes', secondaryButtonTitle: 'No', customData: { download: true } });
    // The icon is found by its accessible name, since it has no text of its own.
    expect(screen.getByRole('button', { name: 'download' })).toBeTruthy();
    expect(screen.queryByText('Download?')).toBeNull();
    expect(screen.getByText('Save it')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    await flush();
    expect(state.response).toEqual({ confirmed: false });
  });

  it('file-upload layout: title, no description, two filled buttons', () => {
    ask({ variant: BottomSheetType.twoButton, title: 'Upload', description: 'hidden', mainButtonTitle: 'PDF', secondaryButtonTitle: 'Images', customData: { file_upload: true } });
    expect(screen.getByText('Upload')).toBeTruthy();
    expect(screen.queryByText('hidden')).toBeNull();
    // Both buttons must carry the contained style, as this layout gives neither answer more weight
    // than the other.
    for (const name of ['PDF', 'Images']) expect(screen.getByRole('button', { name }).className).toMatch(/contained/);
  });

  it('a tap outside answers nothing', async () => {
    const state = ask({ variant: BottomSheetType.twoButton, title: 'Q', mainButtonTitle: 'Yes', secondaryButtonTitle: 'No' });
    // Without custom data both flags are false, so the secondary button keeps its text style.
    expect(screen.getByRole('button', { name: 'No' }).className).toMatch(/MuiButton-text/);
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await flush();
    expect(state).toEqual({ answered: true, response: undefined });
  });
});
