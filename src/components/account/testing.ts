// Fakes of what the account controllers use, and the checks that every form with a password
// confirmation passes, for their unit tests.
import { describe, expect, it, vi } from 'vitest';
import { createKvError, NOTICE_ERROR } from '@/services/error';
import type { Reply } from '@/services';
import type { KvAPI } from '@/services';
import type { PictureReader } from '@/lib/picture';

export function accountDeps() {
  const entries = new Map<string, string>();
  const kvAPI = {
    login: vi.fn(async (): Promise<Reply> => ({ ok: true, login: true, data: {} })),
    register: vi.fn(async (): Promise<Reply> => ({ ok: true, login: true, data: {} })),
    requestPassword: vi.fn(async (): Promise<Reply> => ({ ok: true })),
    postData: vi.fn(async (): Promise<unknown> => null),
    upload: vi.fn(async (): Promise<Reply> => ({ ok: true })),
    /** Whether the last login or signup opened the session. */
    logged_in: true,
    getApiData: () => ({ api: 'key', lang_ui: 'cs', device: 0 }),
  };
  const deps = {
    kvAPI: kvAPI as unknown as Pick<
      KvAPI,
      'login' | 'register' | 'requestPassword' | 'postData' | 'upload' | 'logged_in' | 'getApiData'
    >,
    kvError: createKvError(),
    store: {
      set: vi.fn((k: string, v: string) => void entries.set(k, v)),
      remove: vi.fn((k: string) => void entries.delete(k)),
    },
    nav: { go: vi.fn(async () => {}), deleteHistory: vi.fn() },
    translate: (id: number | string) => `text ${id}`,
    qrCodeScan: vi.fn(),
  };
  const notices = () => deps.kvError.getErrors().map((n) => ({ type: n.type, text: n.text }));
  return { ...deps, api: kvAPI, entries, notices };
}

/** A promise that the test settles itself. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A picture file whose name says its size: "1200x800.png". */
export function picture(name: string, type = 'image/png', content = 'pixels'): File {
  return new File([content], name, { type });
}

/** Reads the media type from the file and the size from its name, as a browser would decode it. */
export const fakePictureReader: PictureReader = {
  readDataUrl: async (file) =>
    `data:${(file as File).type || 'application/octet-stream'};base64,${(file as File).name}`,
  measure: async (src) => {
    const size = /(\d+)x(\d+)/.exec(src);
    if (!size) throw new Error('not a picture');
    return { width: Number(size[1]), height: Number(size[2]) };
  },
};

export type AccountFakes = ReturnType<typeof accountDeps>;

/** A form with a password confirmation and accepted terms, as its test drives it. */
export type PasswordFormCase = {
  create(d: AccountFakes): {
    ctrl: {
      fields: { name: string; password: string; confirmPassword: string };
      complete: { value: boolean };
      marked(field: 'confirmPassword'): boolean;
    };
    submit(): Promise<void>;
    agree(on: boolean): void;
  };
  /** Every field filled, the terms accepted. */
  fill: Record<string, string | boolean>;
  sent(d: AccountFakes): ReturnType<typeof vi.fn>;
};

/** The local checks that the finishing and the registration form share. */
export function describeLocalChecks(name: string, { create, fill, sent }: PasswordFormCase): void {
  describe(`${name} local checks`, () => {
    function setup() {
      const d = accountDeps();
      const form = create(d);
      Object.assign(form.ctrl.fields, fill);
      return { d, ...form };
    }

    it('is complete only with every field filled and the terms accepted', () => {
      const { ctrl, agree } = setup();
      expect(ctrl.complete.value).toBe(true);
      agree(false);
      expect(ctrl.complete.value).toBe(false);
      agree(true);
      for (const field of ['name', 'password', 'confirmPassword'] as const) {
        const before = ctrl.fields[field];
        ctrl.fields[field] = '';
        expect(ctrl.complete.value, field).toBe(false);
        ctrl.fields[field] = before;
      }
    });

    it('terms not accepted: notice 4911, nothing sent', async () => {
      const { d, submit, agree } = setup();
      agree(false);
      await submit();
      expect(d.notices()).toEqual([{ type: NOTICE_ERROR, text: 'text 4911' }]);
      expect(sent(d)).not.toHaveBeenCalled();
    });

    it.each([
      ['Tajne-heslo', 'tajne-heslo'],
      ['Tajne-heslo', 'Tajne-heslo '],
      ['Tajne-heslo', 'Jine'],
    ])(
      'passwords %j and %j differ: notice 4912, confirmation marked until edited, nothing sent',
      async (password, confirmation) => {
        const { d, ctrl, submit } = setup();
        ctrl.fields.password = password;
        ctrl.fields.confirmPassword = confirmation;
        await submit();
        expect(d.notices()).toEqual([{ type: NOTICE_ERROR, text: 'text 4912' }]);
        expect(sent(d)).not.toHaveBeenCalled();
        expect(ctrl.marked('confirmPassword')).toBe(true);
        expect(ctrl.complete.value).toBe(false);
        ctrl.fields.confirmPassword = password;
        expect(ctrl.marked('confirmPassword')).toBe(false);
        expect(ctrl.complete.value).toBe(true);
      },
    );
  });
}
