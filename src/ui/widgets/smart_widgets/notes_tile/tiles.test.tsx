/*
 * Renders the note, question-paper, syllabus and link tiles, mostly inside a tappable row, and
 * checks their texts, who sees the admin buttons, and that button presses don't also count as taps
 * on the row. Fake services append a short text to a shared event list, and the share mock
 * collects the shared texts; both lists are reset before each test. Assertions then read the
 * lists, so an unwanted call shows up as an extra entry.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Link } from '../../../../models/link.ts';
import { Note } from '../../../../models/note.ts';
import { QuestionPaper } from '../../../../models/question_paper.ts';
import { Syllabus } from '../../../../models/syllabus.ts';
import { User } from '../../../../models/user.ts';
import { MemoryVoteTable } from '../../../../services/state_services/memory_ports.ts';
import { ReportsService } from '../../../../services/state_services/reports_service.ts';
import { VoteService } from '../../../../services/state_services/vote_service.ts';
import { TappableRow } from '../../dumb_widgets/document_card.tsx';
import { LinksTileView } from '../links_tile_view/links_tile_view.tsx';
import { QuestionPaperTileView } from '../question_paper_tile/question_paper_tile_view.tsx';
import { SyllabusTileView } from '../syllabus_tile/syllabus_tile_view.tsx';
import type { TileServices } from './document_tile_actions.ts';
import { NotesTileView } from './notes_tile_view.tsx';
import type { NotesTileServices } from './notes_tile_viewmodel.ts';

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses has to be created through
 * vi.hoisted to exist in time.
 */
const shared = vi.hoisted(() => ({ texts: [] as string[] }));
// Covers tiles that import shareText directly. It reads shared.texts on each call, so replacing
// the array before a test takes effect here too.
vi.mock('../../../../platform/share/share_text.ts', () => ({ shareText: async (text: string) => void shared.texts.push(text) }));

let events: string[];
beforeEach(() => {
  events = [];
  shared.texts = [];
});

/**
 * Confirmations are declined unless confirm is true, so by default a delete or an opened link
 * stops at the dialog.
 */
function services(admin: boolean, confirm = false): TileServices & { launchURL(url: string): Promise<void> } {
  return {
    bottomSheet: { showCustomSheet: async () => (events.push('report sheet'), undefined), showBottomSheet: async () => undefined },
    dialog: {
      showDialog: async () => undefined,
      // The comma expression records the question first and then yields the answer as the result.
      showConfirmationDialog: async (r) => (events.push(`confirm ${r.title}: ${r.description}`), { confirmed: confirm }),
    },
    navigation: { navigateTo: async (name) => void events.push(`push ${name}`) },
    reports: new ReportsService({ storeReport: async () => {} } as never),
    firestore: { refreshUser: async () => new User(true), reportNote: async () => undefined, deleteDocument: async () => undefined },
    drive: { deleteFile: async () => 'delete successful' },
    // The user arrives through a promise, so admin buttons can't be there on the first render and
    // tests have to wait for them.
    currentUser: async () => {
      const user = new User(true);
      user.setAdmin(admin);
      return user;
    },
    toast: () => {},
    // Records the address instead of opening it, so a test can tell whether a link was followed.
    launchURL: async (url) => void events.push(`launch ${url}`),
  };
}

/**
 * Uses the real vote service over an in-memory table, with "Unit 1" starting at 5 votes, so the
 * counts on screen come from the model's own arithmetic.
 */
function noteServices(): NotesTileServices {
  const votes = new VoteService(new MemoryVoteTable());
  votes.setNumberOfVotes(new Map([['Unit 1', 5]]));
  return {
    ...services(false),
    votes,
    voteCounter: { incrementVotes: async () => undefined, decrementVotes: async () => undefined },
    // Reading gives undefined, as if nothing had ever been pinned; pinNote still builds a map and
    // writes it, which leaves the event.
    pinBox: () => ({ get: () => undefined, put: async () => void events.push('pin written') }),
    share: async (text) => void shared.texts.push(text),
  };
}

/**
 * The row records its own taps, so a click that bubbles out of a tile becomes visible in the
 * events.
 */
const inRow = (tile: React.ReactNode) =>
  render(
    <ul>
      <TappableRow label="row" onTap={() => events.push('row tapped')}>
        {tile}
      </TappableRow>
    </ul>,
  );

describe('the tiles inside a tappable row', () => {
  it('a note tile\'s buttons and menu entries never reach the row; its share text has nine lines', async () => {
    const note = new Note({ id: 'n-12345', title: 'Unit 1', subjectName: 'Maths', author: 'Ada', GDriveLink: 'https://drive.example/n', view: 3, size: '1.2 MB' });
    const download = vi.fn();
    inRow(<NotesTileView note={note} votes={[]} notification={false} isPinned={false} refresh={() => {}} download={download} services={noteServices} />);
    fireEvent.click(screen.getByRole('button', { name: 'Vote up' }));
    // 5 plus 1 for the new upvote.
    expect(screen.getByTestId('vote-count').textContent).toBe('6');
    fireEvent.click(screen.getByRole('button', { name: 'Vote down' }));
    // Switching from up to down takes 2 away, from 6 to 4.
    expect(screen.getByTestId('vote-count').textContent).toBe('4');
    fireEvent.click(screen.getByRole('button', { name: 'Download to device' }));
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    fireEvent.click(screen.getByRole('button', { name: 'Note menu' }));
    // The menu entries are awaited with findByRole because they appear only after the menu has
    // opened.
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Pin Notes' }));
    await waitFor(() => expect(events).toContain('pin written'));
    fireEvent.click(screen.getByRole('button', { name: 'Note menu' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Report' }));
    await waitFor(() => expect(events).toContain('report sheet'));
    // Checked after the vote, download, share, pin and report clicks, so one leaking click among
    // them would fail it.
    expect(events).not.toContain('row tapped');
    expect(download).toHaveBeenCalledWith({ note });
    // Five lines of text with four blank ones between them make nine; comparing the whole array
    // also fixes the order and the spacing.
    expect(shared.texts[0]!.split('\n')).toEqual([
      'Notes Name: Unit 1',
      '',
      'Subject Name: Maths',
      '',
      'Link:https://drive.example/n',
      '',
      'Find Latest Notes | Question Papers | Syllabus | Resources for Velmora University at the QUILLARY App',
      '',
      'https://play.google.com/store/apps/details?id=com.notes.quillary',
    ]);
    expect(screen.getByText('Author :ADA')).toBeTruthy();
    // A click on plain text does reach the row, which shows that the earlier check didn't pass
    // merely because the row ignores taps.
    fireEvent.click(screen.getByText('Author :ADA'));
    expect(events).toContain('row tapped');
  });

  it('a note without title or author shows "title" and "author"', () => {
    render(<NotesTileView note={new Note({ id: 'n-1' })} votes={[]} notification={false} isPinned={false} refresh={() => {}} download={() => {}} services={noteServices} />);
    expect(screen.getByRole('heading').textContent).toBe('title');
    expect(screen.getByText('Author :author')).toBeTruthy();
  });

  it('a question-paper tile reads "Year :2019 CSE"; a student sees neither EDIT nor DELETE; the menu offers only "Report"', async () => {
    inRow(<QuestionPaperTileView questionPaper={new QuestionPaper({ year: '2019', branch: 'CSE', subjectName: 'DS', GDriveLink: 'https://d/q' })} services={() => services(false)} />);
    expect(screen.getByRole('heading').textContent).toBe('Year :2019 CSE');
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    // Blank lines separate the parts of the shared text, so the first part is the heading with the
    // year.
    expect(shared.texts[0]!.split('\n\n')[0]).toBe('Question Paper year: 2019');
    fireEvent.click(screen.getByRole('button', { name: 'Question paper menu' }));
    const menu = await screen.findByRole('menu');
    expect(within(menu).getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['Report']);
    // queryByRole returns null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'EDIT' })).toBeNull();
    expect(events).not.toContain('row tapped');
  });

  it('a syllabus without branch shows "Branch : " and shares "null"; an admin gets EDIT and DELETE, which do not reach the row', async () => {
    inRow(<SyllabusTileView syllabus={new Syllabus({ semester: '3', subjectName: 'DS', GDriveLink: 'https://d/s' })} services={() => services(true)} />);
    // Testing Library trims text before matching, so the trailing space in the rendered text isn't
    // needed here.
    expect(screen.getByText('Branch :')).toBeTruthy();
    expect(screen.getByText('Semeter : 3')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(shared.texts[0]!.split('\n\n')[0]).toBe('Syllabus Branch: null');
    // findByRole waits until the admin user has loaded and the buttons are shown.
    fireEvent.click(await screen.findByRole('button', { name: 'EDIT' }));
    fireEvent.click(screen.getByRole('button', { name: 'DELETE' }));
    // The exact list proves two things at once: both buttons acted in this order, and no "row
    // tapped" entry came between or after them.
    await waitFor(() => expect(events).toEqual(['push /edit-view-route', 'confirm Are you sure?: You sure you want to delete this?']));
  });

  it('a link tile: "?" for an empty title, the confirmation before opening, and nothing on "NO"', async () => {
    const link = new Link({ title: '', linkUrl: 'https://example.org/x', subjectName: 'DS', description: 'd' });
    const { rerender } = inRow(<LinksTileView link={link} services={() => services(false)} />);
    expect(screen.getByText('?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Tap to see more!/ }));
    // The asynchronous act lets the confirmation's promise settle, so a launch following it would
    // already be recorded.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Open Link' })));
    // The question is the sole event: the declined dialog led to no launch.
    expect(events).toEqual(['confirm Confirmation: Are you sure you want to open this link? https://example.org/x']);
    rerender(
      <ul>
        <TappableRow label="row">
          <LinksTileView link={new Link({ title: 'visualgo', linkUrl: 'https://visualgo.net' })} services={() => services(false, true)} />
        </TappableRow>
      </ul>,
    );
    // A title that isn't empty shows its first letter as a capital, so "visualgo" gives V.
    expect(screen.getByText('V')).toBeTruthy();
  });
});
