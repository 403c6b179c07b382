/*
 * Keeps one note tile's vote, the user behind its admin check and its calls into votes, pins,
 * sharing and the shared document actions. The ready hook fills in the stored vote first, because
 * whether a vote is already stored decides if a later press adds or updates one. A press is looked
 * up in a table that gives the next vote and the change of the count; the change goes to the
 * stored count and to the vote service's in-memory map, and then the vote itself is written or
 * removed. Listeners are told after each change to the vote, the count or the user.
 */
import { getLogger } from '../../../../app/logger.ts';
import { Document } from '../../../../enums/enums.ts';
import { Constants } from '../../../../misc/constants.ts';
import type { Note } from '../../../../models/note.ts';
import type { User } from '../../../../models/user.ts';
import type { Vote } from '../../../../models/vote.ts';
import { BaseViewModel } from '../../../../platform/mvvm/base_view_model.ts';
import type { VoteService } from '../../../../services/state_services/vote_service.ts';
import { DocumentTileActions, type TileServices } from './document_tile_actions.ts';
import { pinNote, unpinNote, type PinBox } from './pinned_notes.ts';

export interface NotesTileServices extends TileServices {
  votes: Pick<VoteService, 'addVote' | 'updateVotes' | 'removeVote' | 'numberOfVotes'>;
  /** Starts a bounded change of the stored count; nobody waits for it. */
  voteCounter: { incrementVotes(note: Note, n: number): Promise<unknown>; decrementVotes(note: Note, n: number): Promise<unknown> };
  /** The box `Documents`, opened by the notes list. */
  pinBox(): PinBox;
  share(text: string): Promise<void>;
}

type VoteState = typeof Constants.upvote | typeof Constants.downvote | typeof Constants.none;

/** One press: the vote after it and the change of the count. */
const PRESSES: Record<VoteState, Record<'upvote' | 'downvote', [VoteState, number]>> = {
  upvote: { upvote: [Constants.none, -1], downvote: [Constants.downvote, -2] },
  downvote: { upvote: [Constants.upvote, 2], downvote: [Constants.none, 1] },
  none: { upvote: [Constants.upvote, 1], downvote: [Constants.downvote, -1] },
};

/** One note's tile: this phone's vote, pins, and the shared actions. */
export class NotesTileViewModel extends BaseViewModel {
  /**
   * Stays at none until the ready hook finds a matching vote or a button is pressed.
   */
  currentVote: VoteState = Constants.none;
  /**
   * Chooses between addVote and updateVotes on the next press, so it must follow what the vote
   * service holds.
   */
  hasStoredVote = false;
  /** The user held when the tile was built; read by the ready hook. */
  user: User | null | undefined;
  private readonly log = getLogger('BuildTileOfNotes');
  private readonly actions: DocumentTileActions;

  constructor(private readonly services: NotesTileServices) {
    super();
    // The shared actions report their busy state through this callback, so they need no reference
    // to the model.
    this.actions = new DocumentTileActions(services, this.log, (busy) => this.setBusy(busy));
  }

  get numberOfVotes(): ReadonlyMap<string, number> {
    return this.services.votes.numberOfVotes;
  }

  /**
   * False until the user has arrived, and false for a missing user, so admin controls start
   * hidden.
   */
  get isAdmin(): boolean {
    return this.user?.isAdmin === true;
  }

  /** The ready hook: the stored vote on this note (the last matching one counts) and the user. */
  checkIfUserVotedNote(note: Note, votesbySub: readonly Vote[]): void {
    // Titles are compared in lower case, and a note without a title is matched as the empty
    // string.
    const title = (note.title ?? '').toLowerCase();
    for (const vote of votesbySub) {
      if (vote.notesName.toLowerCase() !== title) continue;
      // An upvote wins if both flags are set. A matching vote with neither flag gives none but
      // still counts as stored, so the next press updates it.
      this.currentVote = vote.hasUpvoted ? Constants.upvote : vote.hasDownvoted ? Constants.downvote : Constants.none;
      this.hasStoredVote = true;
    }
    // Shows the vote at once; the second notification follows when the user has loaded.
    this.notifyListeners();
    void this.services.currentUser().then((user) => {
      this.user = user;
      this.notifyListeners();
    });
  }

  /**
   * With a count of 5 and no vote, pressing up adds 1 and stores a new vote, giving 6. Pressing
   * down then subtracts 2, one for the lost upvote and one for the downvote, giving 4, and updates
   * the stored vote.
   */
  handleVotes(current: VoteState, pressed: 'upvote' | 'downvote', note: Note): void {
    const [next, change] = PRESSES[current][pressed];
    this.currentVote = next;
    // No entry in the table has a change of zero, so the other branch handles negative changes,
    // negated because the decrement calls take a positive amount.
    if (change > 0) {
      void this.services.voteCounter.incrementVotes(note, change);
      this.incrementvotes(note.title, change);
    } else {
      void this.services.voteCounter.decrementVotes(note, -change);
      this.decrementvotes(note.title, -change);
    }
    // Pressing the active button again withdraws the vote; clearing the flag makes the next press
    // add a vote instead of updating a removed one.
    if (next === Constants.none) {
      this.services.votes.removeVote(note.title ?? '', note.subjectName ?? '');
      this.hasStoredVote = false;
    } else {
      const up = next === Constants.upvote;
      // The flag is read here before it is set below; setting it earlier would send a first vote
      // down the update path.
      if (this.hasStoredVote) this.updateVotes(up, !up, note);
      else this.addtoVotes(up, !up, note);
      this.hasStoredVote = true;
    }
    this.notifyListeners();
  }

  incrementvotes(title: string | undefined, n: number): void {
    const counts = this.services.votes.numberOfVotes;
    // Changes the service's own map in place. A title without an entry starts from 0, so a first
    // decrement by 1 leaves -1.
    counts.set(title ?? '', (counts.get(title ?? '') ?? 0) + n);
    this.notifyListeners();
  }

  decrementvotes(title: string | undefined, n: number): void {
    this.incrementvotes(title, -n);
  }

  addtoVotes(hasupvotes: boolean, hasdownvotes: boolean, note: Note): void {
    void this.services.votes.addVote({ noteName: note.title ?? '', subname: note.subjectName ?? '', upVote: hasupvotes, downVote: hasdownvotes });
  }

  updateVotes(hasupvotes: boolean, hasdownvotes: boolean, note: Note): void {
    this.services.votes.updateVotes({ noteName: note.title ?? '', subname: note.subjectName ?? '', hasUpvotes: hasupvotes, hasDownvotes: hasdownvotes });
  }

  async pinNotes(note: Note, refresh: (subjectName: string) => unknown): Promise<void> {
    // The refresh waits for the write, so the list reads the new pins; if the write fails, the
    // refresh is skipped.
    await pinNote(this.services.pinBox(), note);
    void refresh(note.subjectName ?? '');
  }

  async unpinNotes(note: Note, refresh: (subjectName: string) => unknown): Promise<void> {
    // Refreshes only when unpinNote reports a write; with nothing pinned for the subject the list
    // stays as it is.
    if (await unpinNote(this.services.pinBox(), note)) void refresh(note.subjectName ?? '');
  }

  reportNote(doc: Note, id: string | undefined, subjectName: string | undefined, title: string | undefined, type: string): Promise<void> {
    return this.actions.report(doc, { id, subjectName, title, type });
  }

  navigateToEditView(note: Note): void {
    this.actions.edit(note, Constants.EditNotes, Document.Notes);
  }

  deleteFromGdrive(note: Note): Promise<void> {
    return this.actions.delete(note);
  }

  share(text: string): Promise<void> {
    return this.services.share(text);
  }
}
