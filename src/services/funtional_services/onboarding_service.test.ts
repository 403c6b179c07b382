/*
 * Runs `OnboardingService` on a box kept in a temporary directory, then on fixed random draws.
 * `start` opens the box over a given directory and hands it to the service, so a second call on
 * the same directory stands for a restart. The hook after each test lets go of the box and deletes
 * the directories.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from '../../platform/box_store/box_store.ts';
import { NodeFiles } from '../../platform/files/node_files.ts';
import { OnboardingService } from './onboarding_service.ts';

const roots: string[] = [];
afterEach(() => {
  OnboardingService.holdBoxForTests(undefined);
  for (const r of roots.splice(0)) fs.rmSync(r, { recursive: true, force: true });
});

async function start(root: string) {
  const store = new BoxStore(new NodeFiles(root));
  store.init(root);
  // Handing over a box also sets the service's count back to 0, so the 1 read after the second
  // `start` has to come from the stored box.
  OnboardingService.holdBoxForTests(await store.openBox('QUILLARY'));
  return store;
}

describe('OnboardingService', () => {
  it('counts openings of the documents screen in the box, also after a restart', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'quillary-onb-'));
    roots.push(root);
    const first = await start(root);
    expect(OnboardingService.getNumberOfTimesDocumentViewOpened()).toBe(0);
    OnboardingService.incrementNumberOfTimesDocumentViewOpened();
    expect(OnboardingService.box.get('number_of_time_document_view_opened')).toBe(1);
    // The increment does not wait for its `put`, so the write is flushed before the store closes.
    await OnboardingService.box.flush();
    await first.closeAll();
    await start(root);
    expect(OnboardingService.getNumberOfTimesDocumentViewOpened()).toBe(1);
    expect(console.log).toHaveBeenCalledWith('1savedState');
  });

  it('draws each of the six prompts; the fifth keeps its trailing blank', () => {
    // Each draw lands in a row of its own: 0.17 * 6 = 1.02 gives row 1, 0.7 * 6 = 4.2 gives row 4.
    const drawn = [0, 0.17, 0.34, 0.5, 0.7, 0.99].map((r) => OnboardingService.getUploadPrompt(() => r));
    expect(new Set(drawn.map((d) => d[0])).size).toBe(6);
    expect(drawn[4]).toEqual(['Upload important questions ! 📝 ', 'Finish']);
    expect(drawn[5]).toEqual(['UPLOAD NOTES ! 📗📘', 'OKAY']);
    expect(drawn[1]).toEqual(['Upload some Notes na ! 🥺', "No i won't 😠"]);
  });
});
