/*
 * Renders the screen for a path with no file behind it and checks when the error dialog appears.
 * The read runs on real file access while the screen's timers stand still, so the failure is known
 * long before the reveal. Stepping the clock then shows that the dialog waits for the reveal.
 */
import { act, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AppTheme } from '../../../AppTheme/app_theme.ts';
import { setLogOutput } from '../../../app/logger.ts';
import { appFiles } from '../../../platform/files/app_files.ts';
import { joinPath } from '../../../platform/files/files.ts';
import { locator } from '../../../platform/mvvm/app_registry.ts';
import { DialogService } from '../../../platform/navigation/dialog_service.ts';
import { OverlayHost } from '../../../platform/navigation/overlay_host.tsx';
import { appOverlays } from '../../../platform/navigation/overlay_stack.ts';
import { PDFScreen } from './pdf_screen.tsx';

let warnings: string[];

beforeEach(() => {
  // The overlay stack is shared by the whole module, so a dialog left open by an earlier test
  // would be found by the role queries here.
  while (appOverlays.dismissTop());
  locator.reset();
  locator.registerLazySingleton(DialogService, () => new DialogService());
  warnings = [];
  setLogOutput({ info: () => {}, warn: (message: string) => void warnings.push(message), error: () => {} }, true);
});

afterEach(() => {
  vi.useRealTimers();
  setLogOutput(console, null);
});

it('reports a missing file only once the 200 ms wait from the first build is over, though its read failed long before', async () => {
  const path = joinPath(await appFiles.directoryPath('temporary'), 'gone.pdf');
  // The clock the screen reads stands still but for the steps below.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  // With performance frozen as well, the time between the first build and the effect counts as 0,
  // and the reveal timer is set for the full 200 ms.
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <PDFScreen pathPDF={path} doc={undefined} askBookMarks={false} />
      <OverlayHost overlays={appOverlays} />
    </ThemeProvider>,
  );
  // The read starts with the first build; its failure is logged at once.
  for (let turn = 0; turn < 1000 && !warnings.some((w) => w.includes('could not be read')); turn++) {
    // setImmediate is not among the faked timers, so each turn lets the real read go on. The cap
    // of 1000 turns ends the loop if the warning doesn't come.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
  }
  expect(warnings.some((w) => w.includes(`${path} could not be read`))).toBe(true);

  await act(() => vi.advanceTimersByTimeAsync(150));
  expect(screen.queryByRole('dialog')).toBeNull();
  // 150 + 50 reaches 200 ms exactly, which fires the reveal timer.
  await act(() => vi.advanceTimersByTimeAsync(50));
  const dialog = screen.getByRole('dialog');
  expect(dialog.textContent).toContain('File Not Found');
  expect(dialog.textContent).toContain('The document cannot be opened because the provided path or link is invalid.');
});
