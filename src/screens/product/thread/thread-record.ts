// The thread and message records of the question and service threads, checked where they arrive:
// a thread is a record, its messages a list whose rows of the wrong shape are left out, and every
// field the screens draw is read as text or a flag, so no field of another type reaches a template.
import { listOf, orElse, record, type Guard } from '@/lib/reply-guard';
import { isRecord } from '@/lib/reply-values';

export type ThreadUser = { name: string; icon: string; abbr: string; color: string };
export type ThreadPhoto = { url: string; hash: string };
export type ThreadPart = {
  id: string | number;
  name: string;
  desc: string;
  serial: string;
  imageUrl: string;
};

export type ThreadMessage = {
  /** A key that stays with the message for the list's recycling. */
  key: string;
  message: string;
  date: string;
  user: ThreadUser;
  /** The recipient of a private message; null for an ordinary one. */
  privateTo: string | null;
  image: ThreadPhoto[];
  views: ThreadUser[];
  part: ThreadPart | null;
  connect: { name: string; messages: ThreadMessage[] } | null;
};

/** The fields of a thread record and of a step's or a request's finishing note. */
export type ThreadRecord = {
  id: string | number;
  name: string;
  /** true, or anything else: the reply bar shows only for true. */
  repeat: unknown;
  desc: string;
  messages: ThreadMessage[];
  message_last_id: string | number;
  message_new: boolean;
  type: unknown;
  category: unknown;
  finish_date: string;
  /** true: one thread; false: steps; anything else shows neither. */
  one_step: unknown;
  finish: unknown;
  steps: ThreadRecord[];
};

const text = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';
const idOf = (value: unknown): string | number =>
  typeof value === 'number' && Number.isFinite(value) ? value : text(value);

function user(value: unknown): ThreadUser {
  const u = isRecord(value) ? value : {};
  return { name: text(u.name), icon: text(u.icon), abbr: text(u.abbr), color: text(u.color) };
}

const photo: Guard<ThreadPhoto> = (value) =>
  isRecord(value) ? { url: text(value.url), hash: text(value.hash) } : undefined;

function part(value: unknown): ThreadPart | null {
  if (!isRecord(value) || !idOf(value.id)) return null;
  const image = isRecord(value.image) ? text(value.image.url) : '';
  return {
    id: idOf(value.id),
    name: text(value.name),
    desc: text(value.desc),
    serial: text(value.serial_number),
    imageUrl: image,
  };
}

let keys = 0;

function messageGuard(nested: boolean): Guard<ThreadMessage> {
  return (value) => {
    if (!isRecord(value)) return undefined;
    const priv = isRecord(value.message_private) ? value.message_private : {};
    const connect = !nested && isRecord(value.connect_message) ? value.connect_message : null;
    return {
      key: `m${++keys}`,
      message: text(value.message),
      date: text(value.date),
      user: user(value.user),
      privateTo: priv.allow === true ? text(priv.to) : null,
      image: orElse(listOf(photo), [])(value.image) ?? [],
      views: nested
        ? []
        : (orElse(
            listOf<ThreadUser>((v) => (isRecord(v) ? user(v.user) : undefined)),
            [],
          )(value.views) ?? []),
      part: part(value.part),
      connect:
        connect && text(connect.name)
          ? { name: text(connect.name), messages: orElse(listOf(nestedMessage), [])(connect.messages) ?? [] }
          : null,
    };
  };
}

const nestedMessage = messageGuard(true);
export const threadMessage = messageGuard(false);
const messages = orElse(listOf(threadMessage), []);

/** A thread record (a question, a request, or one step of a request). */
export const threadRecord: Guard<ThreadRecord> = (value) => {
  const r = record(value);
  if (!r) return undefined;
  const list = messages(r.messages);
  if (!list) return undefined;
  return {
    id: idOf(r.id),
    name: text(r.name),
    repeat: r.repeat,
    desc: text(r.desc),
    messages: list,
    message_last_id: idOf(r.message_last_id) || 0,
    message_new: r.message_new === true,
    type: r.type,
    category: r.category,
    finish_date: text(r.finish_date),
    one_step: r.one_step,
    finish: r.finish,
    steps: orElse(listOf(threadRecord), [])(r.steps) ?? [],
  };
};

/** An empty record, as a thread screen shows it before its first answer. */
export function emptyThread(fields: Partial<ThreadRecord> = {}): ThreadRecord {
  return {
    id: '',
    name: '',
    repeat: false,
    desc: '',
    messages: [],
    message_last_id: 0,
    message_new: false,
    type: undefined,
    category: undefined,
    finish_date: '',
    one_step: undefined,
    finish: undefined,
    steps: [],
    ...fields,
  };
}

/** The answer to a reply or a new question or request: its upload identifiers, and a new thread's id. */
export type SentReply = {
  question_id: string | number;
  one_step: unknown;
  image_upload: unknown;
  image: unknown[] | null;
};

export const sentReply: Guard<SentReply> = (value) => {
  // A reply may answer without data; nothing then is handed out.
  const r = value === null || value === undefined ? {} : record(value);
  if (!r) return undefined;
  return {
    question_id: idOf(r.question_id),
    one_step: r.one_step,
    image_upload: r.image_upload,
    image: Array.isArray(r.image) ? r.image : null,
  };
};
