/** This phone's vote on a note. Kept as a row of the local vote table, not as a map. */
export class Vote {
  static readonly typeName = 'Vote';

  constructor(
    readonly hasUpvoted: boolean,
    readonly hasDownvoted: boolean,
    /** The voted note's title. */
    readonly notesName: string,
    /** The note's subject name. */
    readonly subname: string,
  ) {}
}
