/*
 * Turns a Download into numbered fields for the box store and back. Writing emits the fields in
 * index order, while reading first gathers the pairs into a map, so their stored order does not
 * matter, an index with no field is ignored and a missing field comes out undefined. A value of
 * the wrong kind stops the read with a BoxFormatError.
 */
import { BoxFormatError, type BinaryReader, type BinaryWriter, type TypeAdapter } from '../platform/box_store/values.ts';
import { Download } from './download.ts';

/**
 * Has to equal the number of index and value pairs that write emits, because read loops exactly as
 * often as this byte says.
 */
const FIELDS = 9;

/** Box layout of a Download: the field count, then index and value of each field. */
export class DownloadAdapter implements TypeAdapter<Download> {
  readonly typeId = 0;
  readonly type = Download;

  write(writer: BinaryWriter, d: Download): void {
    writer.writeByte(FIELDS);
    [d.id, d.path, d.title, d.subjectName, d.author].forEach((text, index) => {
      writer.writeByte(index);
      writer.writeText(text);
    });
    writer.writeByte(5);
    writer.writeInt(d.view, 'A download\'s view count');
    writer.writeByte(6);
    writer.writeInt(d.pages, 'A download\'s page count');
    writer.writeByte(7);
    writer.writeText(d.size);
    writer.writeByte(8);
    writer.writeDateTime(d.uploadDate);
  }

  read(reader: BinaryReader): Download {
    const count = reader.readByte();
    const fields = new Map<number, unknown>();
    for (let i = 0; i < count; i++) {
      const index = reader.readByte();
      fields.set(index, reader.readValue());
    }
    const text = (i: number) => typed(fields.get(i), i, (v): v is string => typeof v === 'string');
    const int = (i: number) => typed(fields.get(i), i, (v): v is number => typeof v === 'number' && Number.isInteger(v));
    const date = (i: number) => typed(fields.get(i), i, (v): v is Date => v instanceof Date);
    return new Download(text(0), text(1), text(2), text(3), text(4), int(5), int(6), text(7), date(8));
  }
}

function typed<T>(value: unknown, index: number, is: (v: unknown) => v is T): T | undefined {
  // Absent and null are not errors: an unset author is stored as null and comes back undefined.
  if (value === undefined || value === null) return undefined;
  if (!is(value)) throw new BoxFormatError(`Download field ${index} has the wrong kind of value`);
  return value;
}
