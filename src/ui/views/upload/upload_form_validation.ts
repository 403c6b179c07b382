/** The upload form's checks: each answers the message shown under its field, or null when it passes. */

export function validateSubjectName(text: string, knownNames: readonly string[]): string | null {
  if (text.length === 0) return 'Please select a subjectname';
  if (text.length >= 3 && knownNames.includes(text)) return null;
  return 'Please enter a valid subject name';
}

/** A year of 3 or 4 digits from 2000 to the current year; anything else (signs, letters) is not a year. */
function isYearInRange(text: string, currentYear: number): boolean {
  if (!/^\d+$/.test(text)) return false;
  const year = Number(text);
  return year >= 2000 && year <= currentYear;
}

export function validateSingleYear(text: string, currentYear: number): string | null {
  if (text.length === 0) return 'Please enter year.';
  if (text.length <= 2 || !isYearInRange(text, currentYear)) return 'Please enter valid year';
  return null;
}

export function validateRangeStart(text: string, currentYear: number): string | null {
  if (text.length === 0) return 'Enter year.';
  if (text.length <= 2 || !isYearInRange(text, currentYear)) return 'Enter valid year';
  return null;
}

export function validateRangeEnd(text: string, startText: string, currentYear: number): string | null {
  if (text.length === 0) return 'Enter year .';
  if (startText.length === 0) return 'Enter start year';
  if (text.length <= 2 || !isYearInRange(text, currentYear)) return 'Enter valid year';
  if (!(Number(text) > Number(startText))) return 'Enter valid year';
  return null;
}
