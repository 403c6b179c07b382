/*
 * Runs the user statistics model against a fake counter store and feeds its rows to the chart
 * helpers, so the tests follow a count from its stored key to the label drawn. The load helper
 * builds a fresh model, awaits its loading step and hands back the model with the toasts it
 * raised. The cases cover counts that are present, missing or malformed, and a read that yields
 * nothing or throws.
 */
import { describe, expect, it } from 'vitest';
import { setLogOutput } from '../../../../app/logger.ts';
import { branchSeriesData, collegeSeriesData, semSeriesData } from './user_stats_charts.tsx';
import { UserStatsViewModel } from './user_stats_view_model.ts';

// The model logs on each load and warns about malformed counters, so the outputs become no-ops
// before a test runs.
setLogOutput({ info: () => {}, warn: () => {}, error: () => {} }, false);

async function load(stats: Record<string, unknown> | undefined | Error) {
  const toasts: string[] = [];
  const model = new UserStatsViewModel({
    getUserStats: async () => {
      if (stats instanceof Error) throw stats;
      return stats && new Map(Object.entries(stats));
    },
    toast: (m) => void toasts.push(m),
  });
  await model.futureToRun();
  return { model, toasts };
}

describe('UserStatsViewModel', () => {
  it('gives eight semester bars once counters were read; "Semester 3": 12 is the third, labelled 12', async () => {
    const { model } = await load({ 'Semester 3': 12, 'Semester 1': 4 });
    const bars = semSeriesData(model.semStats);
    expect(bars.map((b) => b.domain)).toEqual(['sem 1', 'sem 2', 'sem 3', 'sem 4', 'sem 5', 'sem 6', 'sem 7', 'sem 8']);
    expect(bars[2]).toEqual({ domain: 'sem 3', measure: 12, label: '12' });
    expect(bars[0]).toEqual({ domain: 'sem 1', measure: 4, label: '4' });
    expect(model.isBusy).toBe(false);
  });

  it('leaves out a semester whose counter is not a whole number, and the other bars keep their own semester', async () => {
    // 2.5 and NaN both fail Number.isInteger, so their rows are skipped. Semesters 3 and 5 keep
    // their numbers because a row takes its number from its place in the semester list, not from
    // how many rows came before it.
    const { model } = await load({ 'Semester 1': 1, 'Semester 2': 2.5, 'Semester 3': 3, 'Semester 4': Number.NaN, 'Semester 5': 5 });
    expect(semSeriesData(model.semStats).slice(0, 3)).toEqual([
      { domain: 'sem 1', measure: 1, label: '1' },
      { domain: 'sem 3', measure: 3, label: '3' },
      { domain: 'sem 5', measure: 5, label: '5' },
    ]);
  });

  it('labels a branch slice with its code and count, in the branch list order', async () => {
    // The model walks its own branch list and looks each code up, so a stored key outside that
    // list never becomes a slice.
    const { model } = await load({ CSE: 40, IT: 7, 'not a branch': 99 });
    const slices = branchSeriesData(model.branchStats);
    expect(slices.map((s) => s.id)).toEqual(['IT', 'CSE', 'ECE', 'EEE', 'CIVIL', 'EIE', 'MECH', 'PE', 'AE']);
    expect(slices[1]).toEqual({ id: 'CSE', value: 40, label: 'CSE: 40' });
    expect(slices[0]).toEqual({ id: 'IT', value: 7, label: 'IT: 7' });
  });

  it('finds a college only under its name exactly as stored: a trailing blank makes another key', async () => {
    const { model } = await load({ 'Velmora University College of Engineering': 9, 'Marlow Polytechnic Institute ': 5, Other: 2 });
    expect(model.collegeStats).toHaveLength(15);
    expect(model.collegeStats[0]).toEqual({ collegeName: 'Velmora University College of Engineering', noOfStudents: 9 });
    expect(model.collegeStats[13]).toEqual({ collegeName: 'Marlow Polytechnic Institute', noOfStudents: undefined });
    const slices = collegeSeriesData(model.collegeStats);
    expect(slices[0]!.label).toBe('VUCE: 9');
    // A college without a counter keeps an undefined count in the model, and the chart helper
    // draws it as 0.
    expect(slices[1]!.label).toBe('ALDENBROOK: 0');
    expect(slices[14]!.label).toBe('OTHER: 2');
    // The model's short names are not the chart's: the same college is AIT here and ALDENBROOK on
    // its slice.
    expect(model.collegeShortNames['Aldenbrook Institute of Technology']).toBe('AIT');
  });

  it.each([
    ['no counters record', undefined, []],
    ['a failed read', new Error('store unreachable'), ["Couldn't load the user statistics: store unreachable"]],
  ])('%s leaves every chart and the list empty', async (_label, stats, toasts) => {
    const result = await load(stats);
    expect([result.model.semStats, result.model.branchStats, result.model.collegeStats]).toEqual([[], [], []]);
    expect(result.toasts).toEqual(toasts);
    expect(result.model.isBusy).toBe(false);
  });
});
