import { Vote } from '../../models/vote.ts';
import { Observable } from './observable.ts';
import type { VoteRow, VoteTablePort } from './ports.ts';

const sameSubject = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

function row(noteName: string, subname: string, up: boolean | undefined, down: boolean | undefined): VoteRow {
  if (typeof up !== 'boolean' || typeof down !== 'boolean') throw new TypeError('A vote needs both flags');
  return { notename: noteName, hasupvoted: up ? 1 : 0, hasdownvoted: down ? 1 : 0, subname };
}

/**
 * This phone's votes on notes, kept in step with the local vote table, and the vote
 * counts of the notes last loaded. A vote is known by its note title and subject together.
 */
export class VoteService {
  static readonly typeName = 'VoteService';
  readonly tableName = 'uservoted_subjects';
  allVotes: Vote[] = [];
  readonly votesBySub = new Observable<Vote[]>([]);
  /** Note title to vote count; the tiles change counts in place. */
  numberOfVotes = new Map<string, number>();

  constructor(private readonly table: VoteTablePort) {}

  async fetchAndSetVotesBySubject(subjectName: string): Promise<void> {
    const rows = await this.table.getData(this.tableName);
    this.allVotes = rows.map((r) => new Vote(r['hasupvoted'] === 1, r['hasdownvoted'] === 1, String(r['notename']), String(r['subname'])));
    this.votesBySub.value = this.getListOfVoteBySub(subjectName);
    this.votesBySub.notify();
  }

  /** The votes of that subject, its name compared ignoring case, in table order. */
  getListOfVoteBySub(subname: string): Vote[] {
    return this.allVotes.filter((v) => sameSubject(v.subname, subname));
  }

  /** A first vote on a note; the table write goes on after the call. */
  async addVote({ noteName, subname, upVote, downVote }: { noteName: string; subname: string; upVote: boolean; downVote: boolean }): Promise<void> {
    const values = row(noteName, subname, upVote, downVote);
    void this.table.insert(this.tableName, values);
    this.votesBySub.value.push(new Vote(upVote, downVote, noteName, subname));
    this.votesBySub.notify();
  }

  /** A changed vote on a note voted before. */
  updateVotes({ noteName, subname, hasUpvotes, hasDownvotes }: { noteName: string; subname: string; hasUpvotes: boolean; hasDownvotes: boolean }): void {
    const values = row(noteName, subname, hasUpvotes, hasDownvotes);
    void this.table.updateVotes(this.tableName, values, noteName, subname);
    this.dropFromShown(noteName, subname);
    this.votesBySub.value.push(new Vote(hasUpvotes, hasDownvotes, noteName, subname));
    this.votesBySub.notify();
  }

  /** A vote taken back. */
  removeVote(noteName: string, subname: string): void {
    const matches = (v: Vote) => v.notesName === noteName && sameSubject(v.subname, subname);
    this.allVotes = this.allVotes.filter((v) => !matches(v));
    void this.table.deleteVote(this.tableName, noteName, subname);
    this.dropFromShown(noteName, subname);
    this.votesBySub.notify();
  }

  setNumberOfVotes(counts: Map<string, number>): void {
    this.numberOfVotes = counts;
  }

  private dropFromShown(noteName: string, subname: string): void {
    const shown = this.votesBySub.value;
    for (let i = shown.length - 1; i >= 0; i--) {
      const v = shown[i]!;
      if (v.notesName === noteName && sameSubject(v.subname, subname)) shown.splice(i, 1);
    }
  }
}
