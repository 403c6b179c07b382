import { entriesOf, readText, StoredValueError, type DataMap } from './read.ts';

/** Browser openings per document since `time`, when the counts were last sent. */
export class NotesView {
  static readonly typeName = 'NotesView';

  constructor(
    public time: string | undefined,
    public views: Map<string, number>,
  ) {}

  /** Reads the stored object; a value of the wrong kind fails the read. */
  static fromData(data: DataMap): NotesView {
    const views = (entriesOf(data, 'views') ?? []).map(([id, count]): [string, number] => {
      if (typeof count !== 'number') throw new StoredValueError('views', 'a map of counts', count);
      return [id, count];
    });
    return new NotesView(readText(data, 'time'), new Map(views));
  }

  /** {"time", "views"}; views as a plain object so the JSON text holds them. */
  toJson(): DataMap {
    return { time: this.time ?? null, views: Object.fromEntries(this.views) };
  }
}
