// Refusals over a limit come in storms (thousands a second). The log gets the first refusal of each cause
// at once, then one line per minute with the count of those that followed, while they keep coming.
import type { FastifyBaseLogger } from 'fastify';

export interface RefusalLog {
  /** One call refused over a limit; `cause` names the limit ("login per e-mail and address"). */
  note(cause: string): void;
  /** Writes out the counts not logged yet and stops the timers. */
  flush(): void;
}

interface Period {
  refused: number;
  timer: ReturnType<typeof setInterval>;
}

export function createRefusalLog(log: () => FastifyBaseLogger, everyMs = 60_000): RefusalLog {
  const open = new Map<string, Period>();

  const tally = (cause: string, period: Period) => {
    if (period.refused > 0) {
      log().warn(
        { cause, refused: period.refused },
        'limits: calls refused over the limit in the last minute',
      );
      period.refused = 0;
      return;
    }
    // A quiet minute ends the storm; the next refusal is logged at once again.
    clearInterval(period.timer);
    open.delete(cause);
  };

  return {
    note(cause) {
      const period = open.get(cause);
      if (period) {
        period.refused++;
        return;
      }
      log().warn({ cause }, 'limits: a call refused over the limit');
      const started: Period = { refused: 0, timer: setInterval(() => tally(cause, started), everyMs) };
      started.timer.unref?.();
      open.set(cause, started);
    },
    flush() {
      for (const [cause, period] of open) {
        if (period.refused > 0) tally(cause, period);
        clearInterval(period.timer);
      }
      open.clear();
    },
  };
}
