/** A note fetched to the phone for reading; kept in the box `downloads`. */
export class Download {
  static readonly typeName = 'Download';

  constructor(
    /** The note's id. */
    public id: string | undefined,
    /** Full path of the fetched file. */
    public path: string | undefined,
    public title: string | undefined,
    public subjectName: string | undefined,
    public author: string | undefined,
    public view: number | undefined,
    public pages: number | undefined,
    public size: string | undefined,
    public uploadDate: Date | undefined,
  ) {}
}
