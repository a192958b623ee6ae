// How stored dates and names read in the replies: the day in the user's language, a notice's time on
// Prague's clock, a sender's initials. Shared by the route and domain modules alike.
import type { Lang } from './api';

const MONTHS_EN = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A stored date or datetime ("2021-03-12" or "2021-03-12 08:00:00") as people read it in `lang`. */
export function displayDate(value: string | null | undefined, lang: Lang): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value ?? '');
  if (!m) return '';
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return lang === 'en' ? `${day} ${MONTHS_EN[month - 1]} ${year}` : `${day}. ${month}. ${year}`;
}

/** Initials of a sender's name: "Cyklo Servis Brno" → "CS". */
export function initials(name: string): string {
  return name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => [...w][0].toUpperCase())
    .join('');
}

/** The demo's users live in Czechia: a stored UTC time is shown on Prague's clock. */
const PRAGUE = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Prague',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** "2026-12-24 09:15:00" (UTC) → "24. 12. 2026 10:15" (cs) or "24 Dec 2026, 10:15" (en). */
export function noticeDate(created: string, lang: Lang): string {
  const at = new Date(created.replace(' ', 'T') + 'Z');
  if (Number.isNaN(at.getTime())) return displayDate(created, lang);
  const part = Object.fromEntries(PRAGUE.formatToParts(at).map((p) => [p.type, p.value]));
  const day = displayDate(`${part.year}-${part.month}-${part.day}`, lang);
  return `${day}${lang === 'en' ? ',' : ''} ${part.hour}:${part.minute}`;
}
