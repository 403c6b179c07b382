import { getLogger } from '../../app/logger.ts';
import type { Report } from '../../models/report.ts';
import type { PreferencesPort } from './ports.ts';

export const ALREADY_REPORTED =
  'You have already reported this. Kindly wait for the admins to check it or use the feedback feature to contact us';

/** The reports made on this phone since the app started; a second report on the same document is refused. */
export class ReportsService {
  static readonly typeName = 'ReportsService';
  private readonly log = getLogger('ReportsService');
  private readonly held: Report[] = [];

  constructor(private readonly preferences: PreferencesPort) {}

  get reports(): readonly Report[] {
    return this.held;
  }

  /** True when accepted, else the refusal text. A report whose storing fails is not kept. */
  async addReport(report: Report): Promise<true | string> {
    if (this.held.some((made) => sameDocument(made, report))) return ALREADY_REPORTED;
    this.held.push(report);
    try {
      await this.preferences.storeReport([...this.held]);
    } catch (error) {
      this.removeReport(report);
      this.log.e('Storing the reports failed', error);
      throw error;
    }
    return true;
  }

  /** Forgets a report that could not be sent, so that the student can try again. */
  removeReport(report: Report): void {
    const i = this.held.indexOf(report);
    if (i >= 0) this.held.splice(i, 1);
  }
}

// The same document: same id and kind; without an id, same title, kind and subject.
function sameDocument(a: Report, b: Report): boolean {
  if (a.type !== b.type) return false;
  if (a.id || b.id) return a.id === b.id;
  return a.title === b.title && a.subjectName === b.subjectName;
}
