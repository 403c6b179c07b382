/** Semesters, branches, year kinds and the colleges of Velmora University. */

const colleges: readonly [name: string, shortCode: string][] = [
  ['Velmora University College of Engineering', 'VUCE'],
  ['Aldenbrook Institute of Technology', 'AIT'],
  ['Briarwood College of Engineering', 'BCE'],
  ['Castellan Engineering College', 'CEC'],
  ['Dunmere Institute of Science and Technology', 'DIST'],
  ['Eastvale College of Engineering and Technology', 'ECET'],
  ['Fairholm Institute of Engineering', 'FIE'],
  ['Greystone College of Technology', 'GCT'],
  ['Harrowgate Engineering College', 'HEC'],
  ['Ironbridge Institute of Technology', 'IIT'],
  ['Juniper Hill College of Engineering', 'JHCE'],
  ['Kestrel Valley Institute of Technology', 'KVIT'],
  ['Lindqvist College of Engineering for Women', 'LCEW'],
  ['Marlow Polytechnic Institute', 'MPI'],
  ['Other', 'OTHER'],
];

// No prototype, so that a text such as "constructor" finds nothing.
function table(entries: Iterable<readonly [string, string]>): Readonly<Record<string, string>> {
  // Copies the pairs onto an object without a prototype and freezes it, so a missing key reads as
  // undefined. If a key came twice, the later pair would win.
  return Object.freeze(Object.assign(Object.create(null) as Record<string, string>, Object.fromEntries(entries)));
}

/**
 * The tables are derived from the digit list and the college pairs, so display texts and lookup
 * keys cannot drift apart.
 */
export class CourseInfo {
  static readonly semestersInNumbers: readonly string[] = ['1', '2', '3', '4', '5', '6', '7', '8'];

  /**
   * Static fields are initialised from top to bottom, so the digit list must stay above this one.
   */
  static readonly semesters: readonly string[] = CourseInfo.semestersInNumbers.map((n) => `Semester ${n}`);

  static readonly branch: readonly string[] = ['IT', 'CSE', 'ECE', 'EEE', 'CIVIL', 'EIE', 'MECH', 'PE', 'AE'];

  /** In display order; the last is "Other". */
  static readonly colleges: readonly string[] = colleges.map(([name]) => name);

  /**
   * Keyed by the full display name: "Marlow Polytechnic Institute" gives "MPI".
   */
  static readonly collegeToShortFrom: Readonly<Record<string, string>> = table(colleges);

  static readonly yeartype: readonly string[] = ['Single year', 'Range'];

  /**
   * Undoes the labels of `semesters`: "Semester 3" gives "3". The match is exact, case included.
   * `as const` keeps each pair a tuple, as `table` requires.
   */
  static readonly semesterToNumber: Readonly<Record<string, string>> = table(
    CourseInfo.semestersInNumbers.map((n) => [`Semester ${n}`, n] as const),
  );
}
