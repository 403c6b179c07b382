import type { Note } from '../../../../models/note.ts';

/** Box `Documents`, key `pinnedNotes`: subject name to (note id to the time it was pinned). */
export const DOCUMENTS_BOX = 'Documents';
const PINNED_NOTES = 'pinnedNotes';
/** An entry that belongs to no subject, and the key that stands in an inner map that would be empty. */
const EMPTY_ENTRY = 'empty';
const PLACEHOLDER = 'a';

type PinMap = Map<string, Map<string, Date>>;

/** The part of a box the pins need. */
export interface PinBox {
  get(key: string): unknown;
  put(key: string, value: unknown): Promise<void>;
}

function entriesOf(value: unknown): [string, unknown][] {
  if (value instanceof Map) return [...value.entries()].map(([k, v]) => [String(k), v]);
  if (value && typeof value === 'object') return Object.entries(value);
  return [];
}

/** The stored map copied, "empty" first; an inner map that is empty becomes {"a": now}. */
function workingMap(box: PinBox, now: Date): PinMap {
  const map: PinMap = new Map([[EMPTY_ENTRY, new Map([[PLACEHOLDER, now]])]]);
  for (const [subject, inner] of entriesOf(box.get(PINNED_NOTES))) {
    const copy = new Map(entriesOf(inner).map(([id, time]) => [id, time as Date]));
    map.set(subject, copy.size === 0 ? new Map([[PLACEHOLDER, now]]) : copy);
  }
  return map;
}

/** The subject's pins: note id to pin time, the placeholder left out. */
export function pinsOf(box: PinBox, subjectName: string): Map<string, Date> {
  const inner = entriesOf(box.get(PINNED_NOTES)).find(([subject]) => subject === subjectName)?.[1];
  const pins = new Map<string, Date>();
  for (const [id, time] of entriesOf(inner)) {
    if (id !== PLACEHOLDER) pins.set(id, time instanceof Date ? time : new Date(0));
  }
  return pins;
}

export async function pinNote(box: PinBox, note: Note, now: Date = new Date()): Promise<void> {
  const map = workingMap(box, now);
  const subject = String(note.subjectName);
  const inner = map.get(subject) ?? new Map<string, Date>();
  inner.set(String(note.id), now);
  map.set(subject, inner);
  await box.put(PINNED_NOTES, map);
}

/** False when nothing was written (nothing pinned ever, or nothing for the subject). */
export async function unpinNote(box: PinBox, note: Note, now: Date = new Date()): Promise<boolean> {
  if (box.get(PINNED_NOTES) === undefined) return false;
  const map = workingMap(box, now);
  const subject = String(note.subjectName);
  const inner = map.get(subject);
  if (!inner) return false;
  inner.delete(String(note.id));
  map.set(subject, inner);
  await box.put(PINNED_NOTES, map);
  return true;
}
