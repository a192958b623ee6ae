// The demo server's log as short lines of text instead of pino's JSON records:
//   05:12:01 INFO  POST /api/login 200 14 ms
//   05:12:03 ERROR api: unexpected error url=/api/x
//     Error: … (stack)
const LEVELS: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};
const OWN_FIELDS = new Set(['level', 'time', 'msg', 'pid', 'hostname', 'reqId', 'err', 'v']);

function value(v: unknown): string {
  return typeof v === 'string' && !/\s/.test(v) ? v : JSON.stringify(v);
}

/** One pino record (a JSON line) as a short line; a line that is not a record is kept as it is. */
export function shortLine(json: string): string {
  let rec: Record<string, unknown>;
  try {
    rec = JSON.parse(json);
  } catch {
    return json.trimEnd();
  }
  if (!rec || typeof rec !== 'object') return json.trimEnd();
  const time = typeof rec.time === 'number' ? new Date(rec.time).toISOString().slice(11, 19) : '';
  const level = (LEVELS[rec.level as number] ?? String(rec.level)).padEnd(5);
  const extra = Object.entries(rec)
    .filter(([k]) => !OWN_FIELDS.has(k))
    .map(([k, v]) => `${k}=${value(v)}`);
  const head = [time, level, String(rec.msg ?? ''), ...extra].filter(Boolean).join(' ');
  const err = rec.err as { stack?: string; message?: string } | undefined;
  const stack = err ? (err.stack ?? err.message ?? '') : '';
  return stack ? `${head}\n  ${stack.split('\n').join('\n  ')}` : head;
}

/** A pino destination that writes short lines to `out`. */
export function shortLines(out: { write(text: string): unknown }): { write(line: string): void } {
  return { write: (line) => void out.write(shortLine(line) + '\n') };
}
