// Fakes for the product contexts' unit tests.
import type { AlertButton, AlertInput, AlertOptions } from '@ionic/vue';
import { vi } from 'vitest';
import type { ApiCalls, NavCalls, PresentModal } from './deps';
import type { ProductRecord } from './record';
import type { ApiFailure } from '@/services/api';
import { refusedCall } from '@/services/testing';

export const t = (id: number) => `#${id}`;

/** An api whose answers are queued per path; an Error (or a rejection value) fails the call. */
export function fakeApi() {
  const answers = new Map<string, unknown[]>();
  const calls: Array<{ kind: 'request' | 'post'; path: string; fields: Record<string, unknown> }> = [];
  const answer = (path: string) => {
    const queue = answers.get(path) ?? [];
    const next = queue.length > 1 ? queue.shift() : queue[0];
    if (next instanceof Rejection) return Promise.reject(next.value);
    return Promise.resolve(next ?? null);
  };
  const api: ApiCalls & { calls: typeof calls; on(path: string, ...replies: unknown[]): void } = {
    calls,
    on(path, ...replies) {
      answers.set(path, replies);
    },
    requestData: vi.fn((path: string, fields: Record<string, unknown> = {}) => {
      calls.push({ kind: 'request', path, fields });
      return answer(path);
    }) as ApiCalls['requestData'],
    postData: vi.fn((path: string, fields: Record<string, unknown> = {}) => {
      calls.push({ kind: 'post', path, fields });
      return answer(path);
    }) as ApiCalls['postData'],
  };
  return api;
}

class Rejection {
  constructor(readonly value: unknown) {}
}
export const fails = (value: ApiFailure = refusedCall({}, ['refused'])) => new Rejection(value);

export function fakeNav(canGoBack = true) {
  const nav = {
    canGoBack,
    go: vi.fn(async () => undefined),
    goBack: vi.fn(),
  } satisfies NavCalls;
  return nav;
}

/** Records the pop-ups; `press` clicks a button the way ion-alert does. */
export function fakeAlerts() {
  const shown: AlertOptions[] = [];
  return {
    shown,
    present: (o: AlertOptions) => void shown.push(o),
    last: () => shown[shown.length - 1],
    buttons: (o: AlertOptions = shown[shown.length - 1]) => (o.buttons ?? []) as AlertButton[],
    /** Types into the pop-up's first input. */
    type(value: string, o: AlertOptions = shown[shown.length - 1]) {
      const input = (o.inputs ?? [])[0] as AlertInput;
      (input.attributes as { onInput(e: unknown): void }).onInput({ target: { value } });
    },
    /** Presses the button with this text; returns false when the pop-up stays open. */
    press(text: string, o: AlertOptions = shown[shown.length - 1]): boolean {
      const button = ((o.buttons ?? []) as AlertButton[]).find((b) => b.text === text);
      if (!button) throw new Error(`no button ${text}`);
      if (button.role === 'cancel') return true;
      return button.handler?.(undefined) !== false;
    },
  };
}

export function fakeModal() {
  const opened: Array<{ component: unknown; props: Record<string, unknown>; dismissed: boolean }> = [];
  const present: PresentModal = async (component, props) => {
    const entry = { component, props, dismissed: false };
    opened.push(entry);
    return { dismiss: () => void (entry.dismissed = true) };
  };
  return { opened, present };
}

export const record = (over: Partial<ProductRecord> = {}): ProductRecord => ({
  name: 'Rock Machine',
  version: 'Blizz 40',
  qr_code: 'DNM-1',
  serial_number: 'SN-1',
  owner: true,
  stolen: 0,
  cycle: 120,
  view: {},
  ...over,
});

export const flush = () => new Promise((r) => setTimeout(r, 0));
