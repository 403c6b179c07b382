import { getLogger } from '../../../../app/logger.ts';
import { CourseInfo } from '../../../../misc/course_info.ts';
import { BaseViewModel } from '../../../../platform/mvvm/base_view_model.ts';
import { errorText } from '../../../../utils/error_text.ts';

export interface UserStatsServices {
  /** The sign-up counters, keyed as stored; nothing when the record holds none. */
  getUserStats(): Promise<Map<string, unknown> | undefined>;
  toast(message: string): void;
}

/** A count is absent when the counters hold nothing under the key. */
export class College {
  constructor(
    readonly collegeName: string,
    readonly noOfStudents: number | undefined,
  ) {}
}

export class Branch {
  constructor(
    readonly branchName: string,
    readonly noOfStudents: number | undefined,
  ) {}
}

/** A semester's row carries its own number, so a row left out cannot shift the others. */
export class Sem {
  constructor(
    readonly semester: number,
    readonly noOfStudents: number | undefined,
  ) {}
}

const log = getLogger('UserStatsViewModel');

/** Short labels for the list of counts, one per college, keyed exactly as the college list spells it. */
export const collegeShortNames: Readonly<Record<string, string>> = { ...CourseInfo.collegeToShortFrom };

/**
 * The counter under `key`: absent, or a whole number. Anything else cannot make a row
 * (undefined answers "no row", null "a row without a count").
 */
function counter(stats: Map<string, unknown>, key: string): number | null | undefined {
  if (!stats.has(key)) return null;
  const value = stats.get(key);
  if (value === undefined || value === null) return null;
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

export class UserStatsViewModel extends BaseViewModel {
  collegeStats: College[] = [];
  branchStats: Branch[] = [];
  semStats: Sem[] = [];
  userStats: Map<string, unknown> | undefined;
  readonly collegeShortNames = collegeShortNames;

  constructor(private readonly services: UserStatsServices) {
    super();
  }

  /** The loading step, run once when the screen is first built. */
  futureToRun(): Promise<void> {
    return this.fetchUserStats();
  }

  async fetchUserStats(): Promise<void> {
    this.setBusy(true);
    try {
      this.userStats = await this.services.getUserStats();
    } catch (error) {
      log.e(errorText(error));
      this.services.toast("Couldn't load the user statistics: " + errorText(error));
      this.setBusy(false);
      return;
    }
    log.i(JSON.stringify(this.userStats ? Object.fromEntries(this.userStats) : null));
    const stats = this.userStats;
    if (stats) {
      for (const name of CourseInfo.colleges) this.addRow(stats, name, (n) => this.collegeStats.push(new College(name, n)));
      for (const code of CourseInfo.branch) this.addRow(stats, code, (n) => this.branchStats.push(new Branch(code, n)));
      CourseInfo.semesters.forEach((label, i) => this.addRow(stats, label, (n) => this.semStats.push(new Sem(i + 1, n))));
    }
    log.i(JSON.stringify({ colleges: this.collegeStats, branches: this.branchStats, semesters: this.semStats }));
    this.setBusy(false);
  }

  private addRow(stats: Map<string, unknown>, key: string, add: (count: number | undefined) => void): void {
    const count = counter(stats, key);
    if (count === undefined) {
      log.w(`The counter "${key}" is not a whole number: ${String(stats.get(key))}`);
      return;
    }
    add(count ?? undefined);
  }
}
