/** The box file's value form: one type byte, then the data. */

export const ValueType = {
  empty: 0,
  int: 1,
  double: 2,
  bool: 3,
  string: 4,
  byteList: 5,
  intList: 6,
  doubleList: 7,
  boolList: 8,
  stringList: 9,
  list: 10,
  map: 11,
  boxRecordList: 12,
  dateTime: 16,
  bigInt: 17,
  /** App records take 32 + their adapter's type id. */
  firstRecord: 32,
} as const;

export type BoxKey = number | string;

/** Records of one box, by key (a stored link list). */
export class BoxRecordList {
  constructor(
    readonly boxName: string,
    readonly keys: BoxKey[],
  ) {}
}

/** A file that breaks the format in a way recovery must not touch (it may be a newer format). */
export class BoxFormatError extends Error {
  /**
   * Raised inside a frame whose checksum matched, it passes through parseFrames to BoxStore.load,
   * which removes the lock file and rethrows without truncating the box file.
   */
  constructor(message: string) {
    super(message);
    this.name = 'BoxFormatError';
  }
}

/** An app record's own layout inside the value form. */
export interface TypeAdapter<T> {
  /** 0 to 223; the stored type byte is 32 + typeId. */
  readonly typeId: number;
  /** The record class the adapter writes. */
  readonly type: abstract new (...args: any[]) => T;
  /**
   * The type byte is already written when this is called, and already consumed when read is. No
   * length is stored around a record, so read must take exactly the bytes write put down, in the
   * same order; otherwise whatever follows it in a list or map is read from the wrong place.
   */
  write(writer: BinaryWriter, value: T): void;
  read(reader: BinaryReader): T;
}

/**
 * Writing finds an adapter by the value's class, reading by the type id in the file. Both must
 * lead to the same adapter for a record to come back as it went in.
 */
export interface AdapterLookup {
  byId(typeId: number): TypeAdapter<unknown> | undefined;
  forValue(value: object): TypeAdapter<unknown> | undefined;
}

const utf8 = new TextEncoder();
// A leading U+FEFF is part of the text, not a byte-order mark to drop.
const fromUtf8 = new TextDecoder('utf-8', { ignoreBOM: true });
const MAX_UINT32 = 0xffffffff;

/**
 * The limits follow from writeKey, which has four bytes for an integer and one byte each for a
 * text's length and characters. Since writeByte keeps only the low 8 bits, an unchecked text of
 * 300 characters would be stored with length 44 and the frame would be misread.
 */
export function checkKey(key: unknown): BoxKey {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_UINT32) throw new RangeError(`Integer keys run from 0 to ${MAX_UINT32}: ${key}`);
    return key;
  }
  if (typeof key === 'string') {
    // eslint-disable-next-line no-control-regex
    if (key.length > 255 || !/^[\x00-\x7f]*$/.test(key)) throw new RangeError(`Text keys are ASCII, at most 255 characters: ${key}`);
    return key;
  }
  throw new TypeError(`Box keys are integers or texts: ${String(key)}`);
}

/** Integer keys first, ascending, then text keys in character-code order. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  // The type decides before the content: 10 sorts before the text "2", while 2 sorts before 10.
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Appends little-endian data to a buffer that is usually larger than its content; length marks
 * where the content ends and the next write goes. The view must lie over the same memory as the
 * buffer.
 */
export class BinaryWriter {
  private buffer = new Uint8Array(256);
  private view = new DataView(this.buffer.buffer);
  private length = 0;

  constructor(private readonly adapters: AdapterLookup) {}

  get position(): number {
    return this.length;
  }

  /**
   * Must run before bytes are placed at the end. The size doubles until the new bytes fit: with
   * 250 bytes used and 600 to add, 256 grows to 512 and then 1024. The view is rebuilt as well, or
   * later numbers would go into the old buffer.
   */
  private ensure(extra: number): void {
    if (this.length + extra <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < this.length + extra) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buffer.subarray(0, this.length));
    this.buffer = next;
    this.view = new DataView(next.buffer);
  }

  writeByte(b: number): void {
    this.ensure(1);
    this.buffer[this.length++] = b & 0xff;
  }

  writeBytes(bytes: Uint8Array): void {
    this.ensure(bytes.length);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
  }

  writeUint32(n: number): void {
    this.ensure(4);
    this.view.setUint32(this.length, n, true);
    this.length += 4;
  }

  /**
   * Overwrites four bytes already written and does not move the end. encodeFrame reserves them
   * with a zero and fills in the length once it is known.
   */
  setUint32At(offset: number, n: number): void {
    this.view.setUint32(offset, n, true);
  }

  writeDouble(n: number): void {
    this.ensure(8);
    this.view.setFloat64(this.length, n, true);
    this.length += 8;
  }

  /** 4-byte byte count, then the UTF-8 bytes. */
  writeString(s: string): void {
    // Encoded first because the count is in bytes: "é" is one character but two bytes.
    const bytes = utf8.encode(s);
    this.writeUint32(bytes.length);
    this.writeBytes(bytes);
  }

  /**
   * Expects a key that checkKey would accept and does not check it again. The leading byte, 0 for
   * an integer and 1 for a text, tells readKey which form follows.
   */
  writeKey(key: BoxKey): void {
    if (typeof key === 'number') {
      this.writeByte(0);
      this.writeUint32(key);
    } else {
      this.writeByte(1);
      this.writeByte(key.length);
      for (let i = 0; i < key.length; i++) this.writeByte(key.charCodeAt(i));
    }
  }

  /** A text, or the empty value when unset. */
  writeText(s: string | null | undefined): void {
    if (s == null) return this.writeByte(ValueType.empty);
    this.writeByte(ValueType.string);
    this.writeString(s);
  }

  /**
   * An integer (as a double), or the empty value when unset. NaN and the infinities are
   * refused: a reader of records takes them for damage, and the box would not open again.
   */
  writeInt(n: number | null | undefined, what = 'An integer field'): void {
    if (n == null) return this.writeByte(ValueType.empty);
    if (!Number.isFinite(n)) throw new RangeError(`${what} must be a finite number, not ${n}`);
    this.writeByte(ValueType.int);
    this.writeDouble(n);
  }

  /** A date-time as milliseconds since 1970 UTC, or the empty value when unset. */
  writeDateTime(d: Date | null | undefined): void {
    if (d == null) return this.writeByte(ValueType.empty);
    this.writeByte(ValueType.dateTime);
    this.writeDouble(d.getTime());
  }

  writeValue(value: unknown): void {
    // An undefined value is stored like null and reads back as null.
    if (value === null || value === undefined) return this.writeByte(ValueType.empty);
    switch (typeof value) {
      case 'boolean':
        this.writeByte(ValueType.bool);
        return this.writeByte(value ? 1 : 0);
      case 'number':
        // NaN and the infinities are not integers, so they are stored as doubles, which readValue
        // returns without truncating. Both forms take 8 bytes; only the type byte differs.
        this.writeByte(Number.isInteger(value) ? ValueType.int : ValueType.double);
        return this.writeDouble(value);
      case 'string':
        return this.writeText(value);
      case 'bigint': {
        // Stored as decimal text, with a minus sign counted as a digit: -120n becomes 17, 4, then
        // the codes of "-120".
        const digits = value.toString();
        if (digits.length > 255) throw new RangeError('Big integer too long for the box file');
        this.writeByte(ValueType.bigInt);
        this.writeByte(digits.length);
        for (let i = 0; i < digits.length; i++) this.writeByte(digits.charCodeAt(i));
        return;
      }
      case 'object':
        return this.writeObject(value);
      default:
        throw new TypeError(`Cannot store a ${typeof value} in a box`);
    }
  }

  /**
   * The order of the tests decides who stores a value. Dates, byte arrays, arrays and record lists
   * are taken before the adapters are asked, so an adapter cannot claim them; maps and plain
   * objects come after, so one can. A throw may leave half a value in the writer, which is
   * harmless to a frame because encodeFrame starts a new writer for each one.
   */
  private writeObject(value: object): void {
    if (value instanceof Date) return this.writeDateTime(value);
    if (value instanceof Uint8Array) {
      this.writeByte(ValueType.byteList);
      this.writeUint32(value.length);
      return this.writeBytes(value);
    }
    if (Array.isArray(value)) return this.writeList(value);
    if (value instanceof BoxRecordList) {
      this.writeByte(ValueType.boxRecordList);
      // The count of keys comes before the box name although the keys follow the name; readValue
      // relies on this order.
      this.writeUint32(value.keys.length);
      if (value.boxName.length > 255) throw new RangeError('Box name too long');
      this.writeByte(value.boxName.length);
      for (let i = 0; i < value.boxName.length; i++) this.writeByte(value.boxName.charCodeAt(i));
      for (const key of value.keys) this.writeKey(checkKey(key));
      return;
    }
    const adapter = this.adapters.forValue(value);
    if (adapter) {
      // registerAdapter caps ids at 223, so the sum is at most 255 and fits the byte.
      this.writeByte(ValueType.firstRecord + adapter.typeId);
      return adapter.write(this, value);
    }
    if (value instanceof Map) return this.writeMap([...value.entries()]);
    const proto = Object.getPrototypeOf(value) as unknown;
    // A plain object is stored as a map with text keys, so it reads back as a Map, not as an
    // object.
    if (proto === Object.prototype || proto === null) return this.writeMap(Object.entries(value));
    throw new TypeError(`No adapter registered for ${value.constructor?.name ?? 'this value'}`);
  }

  private writeMap(entries: [unknown, unknown][]): void {
    this.writeByte(ValueType.map);
    this.writeUint32(entries.length);
    for (const [k, v] of entries) {
      this.writeValue(k);
      this.writeValue(v);
    }
  }

  /**
   * In a list of one kind the elements carry no type byte of their own. [1, 2, 3] takes 1 + 4 + 3
   * × 8 = 29 bytes, where a list of any values would need 32.
   */
  private writeList(list: unknown[]): void {
    const kind = listKind(list);
    this.writeByte(kind);
    this.writeUint32(list.length);
    for (const item of list) {
      switch (kind) {
        case ValueType.intList:
        case ValueType.doubleList:
          this.writeDouble(item as number);
          break;
        case ValueType.boolList:
          this.writeByte(item ? 1 : 0);
          break;
        case ValueType.stringList:
          this.writeString(item as string);
          break;
        default:
          this.writeValue(item);
      }
    }
  }

  toBytes(): Uint8Array {
    // A copy of the used part only, so later writes do not change what was handed out.
    return this.buffer.slice(0, this.length);
  }
}

// A list with an empty element, an empty list or a mixed one is a list of any values.
function listKind(list: unknown[]): number {
  // Needed first, because every is true for an empty list and would make it an integer list.
  if (list.length === 0) return ValueType.list;
  // One fraction makes the whole list doubles: [1, 2.5] keeps both numbers exactly, while an
  // integer list is truncated on reading.
  if (list.every((v) => typeof v === 'number')) return list.every((v) => Number.isInteger(v)) ? ValueType.intList : ValueType.doubleList;
  if (list.every((v) => typeof v === 'boolean')) return ValueType.boolList;
  if (list.every((v) => typeof v === 'string')) return ValueType.stringList;
  return ValueType.list;
}

/**
 * Reads forward from start and refuses to pass end. parseFrames sets end to where the checksum
 * begins, so a wrong length inside a value cannot reach into the checksum or the next frame.
 */
export class BinaryReader {
  private readonly view: DataView;
  private offset: number;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly adapters: AdapterLookup,
    start = 0,
    private readonly end = bytes.length,
  ) {
    // Taking byteOffset into account keeps the view's offsets equal to those of bytes when bytes
    // is itself a part of a larger buffer.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.offset = start;
  }

  get position(): number {
    return this.offset;
  }

  get remaining(): number {
    return this.end - this.offset;
  }

  /**
   * Called before each read moves the offset, so a read that does not fit throws without consuming
   * anything.
   */
  private need(n: number): void {
    if (this.offset + n > this.end) throw new BoxFormatError('Unexpected end of a record');
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.offset++]!;
  }

  readBytes(n: number): Uint8Array {
    this.need(n);
    // A copy, so a stored byte list does not share memory with the file's bytes.
    const out = this.bytes.slice(this.offset, this.offset + n);
    this.offset += n;
    return out;
  }

  readUint32(): number {
    this.need(4);
    const n = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return n;
  }

  readDouble(): number {
    this.need(8);
    const n = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return n;
  }

  readString(): string {
    const n = this.readUint32();
    // Malformed UTF-8 does not throw here; the decoder puts U+FFFD in its place.
    return fromUtf8.decode(this.readBytes(n));
  }

  private readAscii(n: number): string {
    let s = '';
    for (const b of this.readBytes(n)) s += String.fromCharCode(b);
    return s;
  }

  readKey(): BoxKey {
    const type = this.readByte();
    if (type === 0) return this.readUint32();
    if (type === 1) return this.readAscii(this.readByte());
    throw new BoxFormatError(`Unknown key type ${type}`);
  }

  /**
   * Consumes one type byte and its data, calling itself for the elements of lists and maps.
   * Adapters can call it too, for fields written with writeValue or the writer's other typed
   * methods.
   */
  readValue(): unknown {
    const type = this.readByte();
    switch (type) {
      case ValueType.empty:
        return null;
      case ValueType.int:
        return Math.trunc(this.readDouble());
      case ValueType.double:
        return this.readDouble();
      case ValueType.bool:
        return this.readByte() !== 0;
      case ValueType.string:
        return this.readString();
      case ValueType.byteList:
        return this.readBytes(this.readUint32());
      case ValueType.intList:
        return this.readMany(() => Math.trunc(this.readDouble()));
      case ValueType.doubleList:
        return this.readMany(() => this.readDouble());
      case ValueType.boolList:
        return this.readMany(() => this.readByte() !== 0);
      case ValueType.stringList:
        return this.readMany(() => this.readString());
      case ValueType.list:
        return this.readMany(() => this.readValue());
      case ValueType.map: {
        const n = this.readUint32();
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < n; i++) {
          // The key has to be read before the value, as both come from the same moving offset. If
          // a key of a simple type occurs twice, the later value stays.
          const k = this.readValue();
          map.set(k, this.readValue());
        }
        return map;
      }
      case ValueType.boxRecordList: {
        const n = this.readUint32();
        const name = this.readAscii(this.readByte());
        const keys: BoxKey[] = [];
        for (let i = 0; i < n; i++) keys.push(this.readKey());
        return new BoxRecordList(name, keys);
      }
      case ValueType.dateTime:
        return new Date(Math.trunc(this.readDouble()));
      case ValueType.bigInt: {
        const digits = this.readAscii(this.readByte());
        // Checked first because BigInt turns an empty text into 0 and throws a SyntaxError, not a
        // BoxFormatError, for other text.
        if (!/^-?\d+$/.test(digits)) throw new BoxFormatError(`Not a big integer: ${digits}`);
        return BigInt(digits);
      }
      default: {
        // Numbers below 32 without a case above, such as 13 or 18, and records whose adapter is
        // not registered both end in the error. Adapters therefore have to be registered before a
        // box holding their records is opened.
        const adapter = type >= ValueType.firstRecord ? this.adapters.byId(type - ValueType.firstRecord) : undefined;
        if (!adapter) throw new BoxFormatError(`Unknown value type ${type}`);
        return adapter.read(this);
      }
    }
  }

  /**
   * The array grows as elements are read instead of being sized from the count. Each element takes
   * at least one byte, so a count that is too high runs into the end of the record and throws.
   */
  private readMany<T>(item: () => T): T[] {
    const n = this.readUint32();
    const out: T[] = [];
    for (let i = 0; i < n; i++) out.push(item());
    return out;
  }
}
