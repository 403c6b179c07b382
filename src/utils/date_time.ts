/** The date-time type's default text form, local time: "2024-05-01 13:04:05.123000". */
export function dateTimeText(date: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}000`
  );
}

/** Reads that form back (also with a "T" and up to six decimals; a trailing "Z" means UTC). */
export function parseDateTime(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?(Z)?$/.exec(text.trim());
  if (!m) throw new Error(`Invalid date format: ${text}`);
  const [y, mo, d, h, mi, s = '0', frac = '0', z] = m.slice(1) as string[];
  const ms = Math.floor(Number(frac.padEnd(6, '0')) / 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  return z ? new Date(Date.UTC(...parts)) : new Date(...parts);
}
