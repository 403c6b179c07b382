import { getLogger } from '../../../../app/logger.ts';
import type { Note } from '../../../../models/note.ts';
import { BaseViewModel } from '../../../../platform/mvvm/base_view_model.ts';

const BOTTOM_SHEET_BOX = 'bottomSheet';
const BOTTOM_SHEET_KEY = 'bottomsheet';

/** The little of a box the sheet uses. */
interface SheetBox {
  get(key: string): unknown;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface BookMarkServices {
  openBox(name: string): Promise<SheetBox>;
  /** The subjects service's one current box handle. */
  subjects: { readonly box: unknown; setBox(box: unknown): void };
}

interface UnitsRange {
  start: number;
  end: number;
}

export const UNITS = [1, 2, 3, 4, 5] as const;

const log = getLogger('Note');

/** The check of a unit's starting page: a message, or null when it passes. */
export function pageNoMessage(text: string): string | null {
  if (text === '') return 'Please enter Page No.';
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return 'Please input valid number';
  return null;
}

function unitMap(values: readonly string[]): Map<number, string> {
  return new Map(UNITS.map((unit, i) => [unit, values[i] ?? '']));
}

/** Reads a saved unit map back, keeping the initial value of a unit it lacks. */
function restoredUnits(saved: unknown, fallback: Map<number, string>): Map<number, string> {
  const out = new Map(fallback);
  if (!(saved instanceof Map)) return out;
  for (const unit of UNITS) {
    const value = saved.get(unit);
    if (typeof value === 'string') out.set(unit, value);
  }
  return out;
}

/** The two-step sheet of the upload step: how many units, and where each starts. */
export class BookMarkBottomSheetViewModel extends BaseViewModel {
  isNextPressed = false;
  unitsRange: UnitsRange = { start: 2, end: 4 };
  selectedUnits = new Map<number, boolean>();
  unitTitles = unitMap(['Unit 1', 'Unit 2', 'Unit 3', 'Unit 4', 'Unit 5']);
  unitPageNos = unitMap(['', '', '', '', '']);
  note: Note | undefined;

  constructor(private readonly services: BookMarkServices) {
    super();
    this.selectedUnits = this.selectionOf(this.unitsRange);
  }

  private get box(): SheetBox {
    return this.services.subjects.box as SheetBox;
  }

  private selectionOf(range: UnitsRange): Map<number, boolean> {
    const start = Math.trunc(range.start);
    const end = Math.trunc(range.end);
    return new Map(UNITS.map((unit) => [unit, unit >= start && unit <= end]));
  }

  async initialize(): Promise<void> {
    this.setBusy(true);
    this.services.subjects.setBox(await this.services.openBox(BOTTOM_SHEET_BOX));
    this.setBusy(false);
  }

  /** A first opening starts afresh; a reopening brings back the saved state. */
  async init(firstOpen: boolean): Promise<void> {
    const saved = this.box.get(BOTTOM_SHEET_KEY);
    if (saved === undefined || saved === null) return;
    if (firstOpen) {
      await this.box.delete(BOTTOM_SHEET_KEY);
      return;
    }
    const state = saved instanceof Map ? saved : new Map<unknown, unknown>();
    this.isNextPressed = state.get('NextPressed') === true;
    const start = state.get('start');
    const end = state.get('end');
    if (typeof start === 'number' && typeof end === 'number') this.unitsRange = { start, end };
    this.selectedUnits = this.selectionOf(this.unitsRange);
    this.unitTitles = restoredUnits(state.get('unitTitles'), this.unitTitles);
    this.unitPageNos = restoredUnits(state.get('unitPageNos'), this.unitPageNos);
    this.setBusy(false);
  }

  /** Writes the whole sheet state; callers go on without waiting. */
  saveDataLocally(): Promise<void> {
    const state = new Map<string, unknown>([
      ['NextPressed', this.isNextPressed],
      ['start', this.unitsRange.start],
      ['end', this.unitsRange.end],
      ['unitTitles', new Map(this.unitTitles)],
      ['unitPageNos', new Map(this.unitPageNos)],
    ]);
    return this.box.put(BOTTOM_SHEET_KEY, state).catch((error: unknown) => log.e('The bookmark sheet was not saved', error));
  }

  /** A slider move: kept and shown, not saved. */
  setSfValues(range: UnitsRange): void {
    this.unitsRange = range;
    this.selectedUnits = this.selectionOf(range);
    this.notifyListeners();
  }

  setIsNextPressed(flag: boolean): void {
    this.isNextPressed = flag;
    this.notifyListeners();
  }

  setUnitTitles(title: string): void {
    this.unitTitles.set(2, title);
    this.notifyListeners();
  }

  setUnitTitle(unit: number, title: string): void {
    if (unit === 2) this.setUnitTitles(title);
    else this.unitTitles.set(unit, title);
    void this.saveDataLocally();
  }

  setUnitPageNo(unit: number, page: string): void {
    this.unitPageNos.set(unit, page);
    void this.saveDataLocally();
  }

  get shownUnits(): number[] {
    return UNITS.filter((unit) => this.selectedUnits.get(unit) === true);
  }

  /** The messages of the shown rows that fail their check, by unit. */
  pageMessages(): Map<number, string> {
    const messages = new Map<number, string>();
    for (const unit of this.shownUnits) {
      const message = pageNoMessage(this.unitPageNos.get(unit) ?? '');
      if (message !== null) messages.set(unit, message);
    }
    return messages;
  }

  /**
   * The note's bookmarks from the shown rows, in unit order; a later unit of the same title
   * takes the earlier one's entry (and its place). False when a row fails its check.
   */
  applyBookmarks(): boolean {
    if (this.pageMessages().size > 0) return false;
    const bookmarks = new Map<string, number>();
    for (const unit of this.shownUnits) {
      bookmarks.set(this.unitTitles.get(unit) ?? '', Number.parseInt(this.unitPageNos.get(unit) ?? '', 10));
    }
    log.e(JSON.stringify([...bookmarks]));
    if (this.note) this.note.bookmarks = bookmarks;
    this.setNoteToService();
    return true;
  }

  setNoteToService(): void {}
}
