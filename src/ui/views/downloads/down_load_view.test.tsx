/*
 * Drives the downloads screen with a real box store in a temporary directory, created before the
 * test and removed after it. Records are added and deleted through the box while the screen stays
 * mounted, which checks that the rows follow the box without a new render call. Deletion goes
 * through a fake service that removes the record and notes its index and path.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ThemeProvider } from '@mui/material';
import { AppTheme } from '../../../AppTheme/app_theme.ts';
import { Download } from '../../../models/download.ts';
import { DownloadAdapter } from '../../../models/download.g.ts';
import type { Box } from '../../../platform/box_store/box.ts';
import { BoxStore } from '../../../platform/box_store/box_store.ts';
import { NodeFiles } from '../../../platform/files/node_files.ts';
import { DownLoadView } from './down_load_view.tsx';

let root: string;
let store: BoxStore;
let box: Box<Download>;

beforeEach(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'downloads-view-'));
  const files = new NodeFiles(root);
  store = new BoxStore(files);
  store.init(await files.directoryPath('documents'));
  store.registerAdapter(new DownloadAdapter());
  box = await store.openBox<Download>('downloads');
});
// Closes the store before deleting its directory, so no open box is still using the files.
afterEach(async () => {
  await store.closeAll();
  await rm(root, { recursive: true, force: true });
});

/**
 * Only id, title and author vary; leaving out the last two brings up the row's fallback words.
 * Month 0 is January, hence 31/01/24 in the row.
 */
const record = (id: string, title?: string, author?: string) => new Download(id, `/cache/${id}`, title, 'DBMS', author, 3, 2, '1.00 MB', new Date(2024, 0, 31));

it('shows the note card and no rows for an empty box, then rows as the box changes, oldest first', async () => {
  const removed: [number, string | undefined][] = [];
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <DownLoadView
        box={box}
        services={{ navigation: { navigateTo: async () => undefined }, downloads: { removeDownload: (i, p) => box.deleteAt(i).then(() => void removed.push([i, p])) } }}
      />
    </ThemeProvider>,
  );
  expect(screen.getByText('My Downloads', { selector: 'h1' })).toBeTruthy();
  expect(screen.getByText('Note:')).toBeTruthy();
  const list = screen.getByRole('list', { name: 'My Downloads' });
  // queryAllByRole returns an empty array where getAllByRole would throw, so an empty list can be
  // asserted.
  expect(within(list).queryAllByRole('listitem')).toHaveLength(0);

  // Wrapping the changes in act lets React apply the redraws they cause before the rows are read.
  await act(async () => {
    await box.add(record('a', 'Unit 1', 'Orvik'));
    await box.add(record('b'));
    await box.add(record('c', 'Unit 3'));
  });
  // A function, so each call reads the rows anew after the box has changed.
  const rows = () => within(list).getAllByRole('listitem').map((row) => row.textContent ?? '');
  expect(rows()).toHaveLength(3);
  expect(rows()[0]).toContain('UNIT 1');
  expect(rows()[0]).toContain('Author :ORVIK');
  expect(rows()[0]).toContain('Upload Date :31/01/24');
  expect(rows()[1]).toContain('title');
  expect(rows()[1]).toContain('Author :author');

  await act(async () => {
    fireEvent.click(within(list).getAllByRole('button', { name: /^Delete/ })[0]!);
    // Awaited inside act so the deletion started by the click can finish before the assertions.
    await box.flush();
  });
  expect(removed).toEqual([[0, '/cache/a']]);
  // Six characters tell the rows apart: the untitled one reads "title" followed directly by the A
  // of "Author".
  expect(rows().map((t) => t.slice(0, 6))).toEqual(['titleA', 'UNIT 3']);
});
