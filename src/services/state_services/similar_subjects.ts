import type { Subject } from '../../models/subject.ts';

/** Words of a subject name: the pieces split at blanks, then those split at hyphens, longer than 3 and not "ENGINEERING". */
export function sanitizeAndSplitQuery(name: string): string[] {
  return [...name.split(' '), ...name.split('-')].filter((piece) => piece.length > 3 && piece !== 'ENGINEERING');
}

/** Whether the words agree, position by position from the start, over at least 90 % of the longer. */
export function isSimilar(longer: string, shorter: string): boolean {
  let count = 0;
  for (let i = 0; i < longer.length; i++) {
    if (i < shorter.length && longer[i] === shorter[i]) count++;
  }
  return (count / longer.length) * 100 >= 90;
}

// On equal lengths the candidate's word counts as the longer.
function wordsMatch(candidate: string, query: string): boolean {
  const [longer, shorter] = candidate.length < query.length ? [query, candidate] : [candidate, query];
  return longer.includes(shorter) && isSimilar(longer, shorter);
}

/** Subjects of both lists that share a similar word with `subjectName`, the one found last first. */
export function similarSubjects(subjectName: string, userSubjects: readonly Subject[], allSubjects: readonly Subject[]): Subject[] {
  const query = sanitizeAndSplitQuery(subjectName);
  const found: Subject[] = [];
  for (const subject of [...userSubjects, ...allSubjects]) {
    const name = subject.name ?? '';
    if (name === subjectName) continue;
    const matches = sanitizeAndSplitQuery(name).some((s) => query.some((q) => wordsMatch(s, q)));
    if (matches && !found.includes(subject)) found.push(subject);
  }
  return found.reverse();
}
