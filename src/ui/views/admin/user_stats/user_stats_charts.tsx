/*
 * Turns the sign-up counts into a bar chart per semester and two pies, for colleges and branches.
 * The series functions first map rows to plain data with a number to draw and a finished label,
 * and the components pass that to the charts. A missing count becomes 0 in both.
 */
import { BarChart } from '@mui/x-charts/BarChart';
import { PieChart } from '@mui/x-charts/PieChart';
import { collegeShortNames, type Branch, type College, type Sem } from './user_stats_view_model.ts';

/** The college pie's own slice labels; only Aldenbrook's differs from the list's. */
const collegePieLabels: Readonly<Record<string, string>> = {
  ...collegeShortNames,
  'Aldenbrook Institute of Technology': 'ALDENBROOK',
};

interface BarDatum {
  domain: string;
  measure: number;
  label: string;
}

interface SliceDatum {
  id: string;
  value: number;
  label: string;
}

// No counter yet means nobody has signed up with that value.
const text = (count: number | undefined) => String(count ?? 0);

/** One bar per semester row, named by the row's own semester. */
export function semSeriesData(rows: readonly Sem[]): BarDatum[] {
  return rows.map((row) => ({ domain: 'sem ' + row.semester, measure: row.noOfStudents ?? 0, label: text(row.noOfStudents) }));
}

export function collegeSeriesData(rows: readonly College[]): SliceDatum[] {
  // The name is looked up in the pie's labels and falls back to the full college name. An
  // Aldenbrook row with 12 students reads "ALDENBROOK: 12".
  return rows.map((row) => ({
    id: row.collegeName,
    value: row.noOfStudents ?? 0,
    label: (collegePieLabels[row.collegeName] ?? row.collegeName) + ': ' + text(row.noOfStudents),
  }));
}

export function branchSeriesData(rows: readonly Branch[]): SliceDatum[] {
  return rows.map((row) => ({ id: row.branchName, value: row.noOfStudents ?? 0, label: row.branchName + ': ' + text(row.noOfStudents) }));
}

export function SemVerticalBarLabelChart({ rows, animate }: { rows: readonly Sem[]; animate: boolean }) {
  // The axis top follows from this data: a highest count of 7 gives 8.4, rounded up to 9. With no
  // rows or only zeros the top is 1, so the axis never has zero length.
  const data = semSeriesData(rows);
  // Room above the highest bar for its label; counts are whole, so are the ticks.
  const top = Math.max(1, Math.ceil(Math.max(0, ...data.map((d) => d.measure)) * 1.2));
  // Fractional ticks get an empty label. Bar labels are found by dataIndex, so the series must
  // keep the order of `data`.
  return (
    <BarChart
      skipAnimation={!animate}
      xAxis={[{ scaleType: 'band', data: data.map((d) => d.domain), tickLabelInterval: () => true, tickLabelStyle: { fontSize: 10 } }]}
      yAxis={[{ min: 0, max: top, tickNumber: Math.min(top, 5), valueFormatter: (v: number) => (Number.isInteger(v) ? String(v) : '') }]}
      series={[{ id: 'sem', data: data.map((d) => d.measure), barLabel: (item) => data[item.dataIndex]?.label, barLabelPlacement: 'outside' }]}
      slotProps={{ tooltip: { trigger: 'none' } }}
      hideLegend
    />
  );
}

function OutsideLabelPie({ id, data, animate }: { id: string; data: SliceDatum[]; animate: boolean }) {
  // Empty slices would pile their labels on one spot.
  const shown = data.filter((d) => d.value > 0);
  // Labels sit at 88% of the radius, beyond the slices' 65%. A slice under 8 degrees gets none: 1
  // of 100 spans 3.6 degrees.
  return (
    <PieChart
      skipAnimation={!animate}
      series={[{ id, data: shown, outerRadius: '65%', arcLabel: 'label', arcLabelRadius: '88%', arcLabelMinAngle: 8 }]}
      slotProps={{ tooltip: { trigger: 'none' } }}
      hideLegend
      sx={{ '& text': { fontSize: 11 } }}
    />
  );
}

export function CollegePieOutsideLabelChart({ rows, animate }: { rows: readonly College[]; animate: boolean }) {
  return <OutsideLabelPie id="College" data={collegeSeriesData(rows)} animate={animate} />;
}

export function BranchPieOutsideLabelChart({ rows, animate }: { rows: readonly Branch[]; animate: boolean }) {
  return <OutsideLabelPie id="Branch" data={branchSeriesData(rows)} animate={animate} />;
}
