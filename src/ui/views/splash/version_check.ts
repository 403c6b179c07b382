/** The map the start-up screen hands to the home screen. */
export interface VersionDetails {
  doesUserNeedUpdate: boolean;
  currentVersion: string;
  updatedVersion: string;
}

function wholeNumber(text: string | undefined): number | null {
  if (text === undefined || !/^\d+$/.test(text)) return null;
  return Number(text);
}

/** "1.4.2 27" into its version parts and build number; null when it is not of that form. */
function parse(text: string): { parts: number[]; build: number | null } | null {
  const [version, build] = text.trim().split(/\s+/);
  if (!version) return null;
  const parts = version.split('.').map(wholeNumber);
  if (parts.some((p) => p === null)) return null;
  return { parts: parts as number[], build: wholeNumber(build) };
}

/**
 * True when the installed "version build" is older than the latest. A missing version part
 * counts as 0, so 1.4 equals 1.4.0. Throws when either text is unreadable.
 */
export function isCurrentVersionOudated(current: string, latest: string): boolean {
  const a = parse(current);
  const b = parse(latest);
  if (!a || !b) throw new Error(`Unreadable version: "${!a ? current : latest}"`);
  const length = Math.max(a.parts.length, b.parts.length);
  for (let i = 0; i < length; i++) {
    const x = a.parts[i] ?? 0;
    const y = b.parts[i] ?? 0;
    if (x !== y) return x < y;
  }
  if (a.build === null || b.build === null) throw new Error('Unreadable build number');
  return a.build < b.build;
}

/**
 * The update decision. An empty or unreadable latest version means "no update", so that a
 * bad configuration value cannot stop every start.
 */
export function needsUpdate(current: string, latest: string): boolean {
  try {
    return isCurrentVersionOudated(current, latest);
  } catch {
    return false;
  }
}
