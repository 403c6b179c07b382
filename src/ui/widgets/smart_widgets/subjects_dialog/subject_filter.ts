import type { Subject } from '../../../../models/subject.ts';

/**
 * Puts the subjects of the user's branch and semester first, in their found order, and flags
 * them. Reorders the given list in place and returns it.
 */
export function alterSubjects(list: Subject[], semester: string | undefined, branch: string | undefined): Subject[] {
  const semDigit = (semester ?? '').slice(-1);
  let next = 0;
  for (let i = 0; i < list.length; i++) {
    const subject = list[i]!;
    const map = subject.branchToSem;
    const sems = map && branch !== undefined && Object.hasOwn(map, branch) ? map[branch] : undefined;
    if (!Array.isArray(sems) || !sems.includes(semDigit)) continue;
    list.splice(i, 1);
    subject.userSubject = true;
    list.splice(next, 0, subject);
    next++;
  }
  return list;
}

/** Whether a subject row shows for the query (already in lower case). */
export function subjectRowShows(name: string, query: string): boolean {
  if (query.trim() === '') return true;
  const n = name.toLowerCase();
  const initials = new Set(
    n
      .split(' ')
      .filter((piece) => piece.length > 0)
      .map((piece) => piece[0]!),
  );
  let count = 0;
  for (const ch of query) if (ch !== ' ' && initials.has(ch)) count++;
  if ((count / query.length) * 100 > 90) return true;
  return n.includes(query);
}

/** The name cut into plain and matching pieces, every occurrence of the query marked. */
export function highlightPieces(text: string, query: string): { text: string; match: boolean }[] {
  if (query === '') return [{ text, match: false }];
  const pieces: { text: string; match: boolean }[] = [];
  let from = 0;
  for (let at = text.indexOf(query); at !== -1; at = text.indexOf(query, from)) {
    if (at > from) pieces.push({ text: text.slice(from, at), match: false });
    pieces.push({ text: query, match: true });
    from = at + query.length;
  }
  if (from < text.length) pieces.push({ text: text.slice(from), match: false });
  return pieces;
}
