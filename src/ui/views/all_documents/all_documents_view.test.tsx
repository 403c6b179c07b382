/*
 * Renders the documents screen under StrictMode with a real model over in-memory services and four
 * tiny lists. The setup helper returns arrays that record counter writes, sheet titles and list
 * mounts, and the tests compare these with what is on screen. They check the coach mark, the bare
 * search variant, and that lists mount lazily and stay mounted.
 */
import { StrictMode, useEffect } from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AllDocumentsView } from './all_documents_view.tsx';
import { AllDocumentsViewModel, type AllDocumentsServices } from './all_documents_view_model.ts';

function List({ name, mounts }: { name: string; mounts: string[] }) {
  // Runs on mount, so the array shows which lists were really created. The void keeps the number
  // that push returns from being taken for an effect cleanup.
  useEffect(() => void mounts.push(name), [name, mounts]);
  return <p>{name} list</p>;
}

function setup(count: number, path?: string) {
  let stored = count;
  let read = 0;
  const increments: number[] = [];
  const sheets: string[] = [];
  const mounts: string[] = [];
  const services: AllDocumentsServices = {
    navigation: { navigateTo: async () => undefined },
    preferences: { shouldIShowIntroDialog: async () => false },
    bottomSheet: { showBottomSheet: async (r) => (sheets.push(String(r.title)), undefined) },
    isOnline: async () => true,
    openings: {
      getNumberOfTimesDocumentViewOpened: () => (read = stored),
      // Writes the last value read plus one and logs it, so a second count shows as a second entry
      // even if the number is the same.
      incrementNumberOfTimesDocumentViewOpened: () => void increments.push((stored = read + 1)),
      getUploadPrompt: () => ['Upload some Notes na ! 🥺', "No i won't 😠"],
    },
  };
  render(
    <StrictMode>
      <AllDocumentsView
        subjectName="Computer Networks-Lab"
        path={path}
        createViewModel={() => new AllDocumentsViewModel(services)}
        lists={() => ['Notes', 'Papers', 'Syllabus', 'Links'].map((name) => <List key={name} name={name} mounts={mounts} />)}
      />
    </StrictMode>,
  );
  return { increments, sheets, mounts };
}

describe('AllDocumentsView', () => {
  it('counts the opening once under StrictMode and shows the coach mark at the upload button', async () => {
    const { increments } = setup(10);
    const coach = await screen.findByRole('dialog', { name: 'Upload prompt' });
    expect(coach.textContent).toContain('Upload some Notes na ! 🥺');
    // A single entry proves one count although StrictMode mounts twice. 10 is a multiple of ten,
    // so the same opening also earns the prompt.
    expect(increments).toEqual([11]);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('CN-Lab');
    fireEvent.click(screen.getByRole('button', { name: "No i won't 😠" }));
    expect(screen.queryByRole('dialog', { name: 'Upload prompt' })).toBeNull();
  });

  it('the search variant has no top bar and no coach mark, yet counts', async () => {
    // A count of 0 would earn the prompt on the ordinary screen, so its absence below comes from
    // the search path.
    const { increments } = setup(0, 'search');
    await waitFor(() => expect(increments).toEqual([1]));
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
    expect(screen.queryByRole('button', { name: 'UPLOAD DOCUMENT' })).toBeNull();
    expect(screen.queryByRole('dialog', { name: 'Upload prompt' })).toBeNull();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['NOTES', 'Question Papers', 'Syllabus', 'Resources']);
  });

  it('makes a tab\'s list when it first shows and keeps it; a swipe moves between tabs', async () => {
    const { mounts } = setup(3);
    await screen.findByText('Notes list');
    fireEvent.click(screen.getByRole('tab', { name: 'Syllabus' }));
    await screen.findByText('Syllabus list');
    fireEvent.click(screen.getByRole('tab', { name: 'NOTES' }));
    // The touch handlers sit on the parent of the tab panels, so the swipe is fired there.
    const body = screen.getByText('Notes list').closest('[role="tabpanel"]')!.parentElement!;
    fireEvent.touchStart(body, { touches: [{ clientX: 300, clientY: 400 }] });
    // Moves 200 left and 10 down: beyond the threshold of 60 and mostly horizontal, so tab 0 gives
    // way to tab 1.
    fireEvent.touchEnd(body, { changedTouches: [{ clientX: 100, clientY: 410 }] });
    await screen.findByText('Papers list');
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Question Papers');
    // StrictMode runs mount effects twice, so the names are made unique. Links is absent because
    // its tab was never shown.
    expect([...new Set(mounts)]).toEqual(['Notes', 'Syllabus', 'Papers']);
    expect(screen.getByText('Notes list')).toBeTruthy();
  });
});
