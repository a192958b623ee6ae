// kvError: the one notice list of the app, shown by NoticeBar at the top of every screen.
import { shallowReactive } from 'vue';

export const NOTICE_ERROR = 2;
export const NOTICE_WARNING = 1;
export const NOTICE_SUCCESS = 0;
export const NOTICE_INFORMATION = -1;

/** 2 error, 1 warning, 0 success, -1 information. */
export type NoticeType =
  typeof NOTICE_ERROR | typeof NOTICE_WARNING | typeof NOTICE_SUCCESS | typeof NOTICE_INFORMATION;

export type Notice = { readonly text: string; readonly type: NoticeType };

export const DEFAULT_NOTICE_LIFETIME = 5000;

export type AddNotices = (texts?: Array<string | number> | null, time?: number, prefix?: string) => void;

export interface KvError {
  addError: AddNotices;
  addWarning: AddNotices;
  addSuccess: AddNotices;
  addInformation: AddNotices;
  /** The live, reactive notice list, oldest first. */
  getErrors(): Notice[];
}

export function createKvError(): KvError {
  // Shallow: notices never change, and removal compares the very objects that were added.
  const notices = shallowReactive<Notice[]>([]);

  function remove(notice: Notice) {
    const at = notices.indexOf(notice);
    if (at >= 0) notices.splice(at, 1);
  }

  function adder(type: NoticeType): AddNotices {
    return (texts, time, prefix) => {
      const lifetime = time ? time : DEFAULT_NOTICE_LIFETIME;
      const head = prefix ?? '';
      for (const text of texts ?? []) {
        const notice: Notice = Object.freeze({ text: head + String(text), type });
        notices.push(notice);
        setTimeout(() => remove(notice), lifetime);
      }
    };
  }

  return {
    addError: adder(NOTICE_ERROR),
    addWarning: adder(NOTICE_WARNING),
    addSuccess: adder(NOTICE_SUCCESS),
    addInformation: adder(NOTICE_INFORMATION),
    getErrors: () => notices,
  };
}
