// Replies of the wrong shape, made from the demo server's real reply to the same request, so that each
// endpoint meets them with the data it would otherwise show; and what the suites check after each.
import type { Page } from 'playwright-core';

export type Envelope = { data?: unknown; login?: unknown; [k: string]: unknown };

export type HostileReply = {
  name: string;
  /** The reply as it goes to the app: status and raw body. */
  make(real: Envelope): { status: number; body: string };
  /** A reply that still holds the real rows: the stored copies may be written again, from good rows only. */
  keepsRows?: boolean;
  /** The reply ends the session: the app goes to the login, and the session's stored lists go. */
  endsSession?: boolean;
  /** What an action cannot read in this reply: the envelope itself, or its data. */
  unreadable?: 'envelope' | 'data';
};

const MEGABYTE = 1_000_000;
const json = (value: unknown) => ({ status: 200, body: JSON.stringify(value) });

/** A row that no guard may take: ids as records, a name as a number, photos as text. */
const BAD_ROW = { id: { nested: true }, qr_code: 7, name: 12345, photos: 'not-a-list', url: [], desc: {} };

/** Applies `change` to the first list in the data (the data itself, or one of its fields). */
function withFirstList(data: unknown, change: (list: unknown[]) => unknown[]): unknown {
  if (Array.isArray(data)) return change(data);
  if (data && typeof data === 'object') {
    const record = data as Record<string, unknown>;
    const key = Object.keys(record).find((k) => Array.isArray(record[k]));
    if (key) return { ...record, [key]: change(record[key] as unknown[]) };
  }
  return data;
}

/** Every leaf value through `leaf`; lists and records keep their shape. */
function mapLeaves(value: unknown, leaf: (v: unknown) => unknown): unknown {
  if (Array.isArray(value)) return value.map((v) => mapLeaves(v, leaf));
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mapLeaves(v, leaf)]));
  return leaf(value);
}

/** The first text of the data made a megabyte long. */
function oneLongText(value: unknown): unknown {
  let done = false;
  return mapLeaves(value, (v) => {
    if (done || typeof v !== 'string') return v;
    done = true;
    return v + 'x'.repeat(MEGABYTE);
  });
}

/** Each record without its fields. */
const emptied = (value: unknown): unknown =>
  Array.isArray(value) ? value.map(() => ({})) : value && typeof value === 'object' ? {} : value;

export const HOSTILE_REPLIES: readonly HostileReply[] = [
  {
    name: 'not JSON',
    unreadable: 'envelope',
    make: () => ({ status: 200, body: '{"ok":true,"data":[{"id":1,' }),
  },
  {
    name: 'an HTML error page',
    unreadable: 'envelope',
    make: () => ({ status: 502, body: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>' }),
  },
  {
    name: 'an HTML page with status 200',
    unreadable: 'envelope',
    make: () => ({ status: 200, body: '<html><body>Maintenance</body></html>' }),
  },
  { name: 'data null', unreadable: 'data', make: (real) => json({ ...real, data: null }) },
  { name: 'data a text', unreadable: 'data', make: (real) => json({ ...real, data: 'surprise' }) },
  {
    name: 'data of the other kind',
    unreadable: 'data',
    make: (real) => json({ ...real, data: Array.isArray(real.data) ? { 0: real.data[0] } : [real.data] }),
  },
  { name: 'fields missing', unreadable: 'data', make: (real) => json({ ...real, data: emptied(real.data) }) },
  {
    name: 'one bad row among good ones',
    keepsRows: true,
    make: (real) =>
      json({
        ...real,
        data: withFirstList(real.data, (list) => [
          ...list.slice(0, 1),
          BAD_ROW,
          null,
          'text',
          ...list.slice(1),
        ]),
      }),
  },
  {
    name: 'a text of a megabyte',
    keepsRows: true,
    make: (real) => json({ ...real, data: oneLongText(real.data) }),
  },
  {
    name: 'numbers as text and text as numbers',
    keepsRows: true,
    make: (real) =>
      json({
        ...real,
        data: mapLeaves(real.data, (v) =>
          typeof v === 'number' ? String(v) : typeof v === 'string' ? (/^\d+$/.test(v) ? Number(v) : 404) : v,
        ),
      }),
  },
  {
    name: 'login false in the middle of a session',
    endsSession: true,
    make: (real) => json({ ...real, login: false }),
  },
];

/** The stored entries that no bad reply may lose or replace. */
const STORED = ['userData', 'list', 'stolen', 'uploads'] as const;
export type Snapshot = Record<(typeof STORED)[number], string | null>;

export const snapshot = (page: Page): Promise<Snapshot> =>
  page.evaluate(
    (keys) => Object.fromEntries(keys.map((k) => [k, localStorage.getItem(k)])) as Snapshot,
    [...STORED],
  );

/** A stored list entry that reads back whole: valid JSON, a list, no holes. */
export const readsBack = (text: string | null) => {
  if (text === null) return true;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.every((row) => row && typeof row === 'object');
  } catch {
    return false;
  }
};

/** The endpoint's address as the app asks for it (a doubled slash included). */
export const matcher = (endpoint: string) => new RegExp(`/api/+${endpoint.replace(/\//g, '/+')}$`);
