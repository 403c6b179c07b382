import { CourseInfo } from '../../misc/course_info.ts';

/** The sign-in counters of `users/user_stats`: one per semester, branch and college a student can choose. */
export const SIGN_IN_COUNTERS: ReadonlySet<string> = new Set([...CourseInfo.semesters, ...CourseInfo.branch, ...CourseInfo.colleges]);
