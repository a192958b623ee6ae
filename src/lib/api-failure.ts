// The response envelope, and what a failed server call hands to its caller. Plain data, so that the pure
// helpers (the field marks) can read a refusal without knowing the client that produced it.
import { isRecord } from './reply-values';

/** The response envelope; each endpoint's own result travels in `data`. */
export type Reply = {
  ok?: boolean | number;
  login?: boolean | number;
  data?: unknown;
  err?: string[];
  error?: Record<string, unknown>;
  err_type?: number;
  user_lang?: string;
  [k: string]: unknown;
};

/** Status of a transport failure that got no HTTP reply at all (no network, or the time limit ran out). */
export const NO_REPLY_STATUS = 0;

/**
 * Why a server call failed. Its notice has already been shown by kvAPI.
 * - transport: no reply, a non-2xx reply or a time-out; `status` is the HTTP status or NO_REPLY_STATUS.
 * - refused: a reply without `ok`; `err` its messages, `error` the fields it refused, `reply` the whole reply.
 * - invalid: a 2xx reply that is not the envelope (not a JSON object).
 */
export type ApiFailure =
  | { readonly kind: 'transport'; readonly status: number }
  | {
      readonly kind: 'refused';
      readonly err: string[];
      readonly error: Record<string, unknown>;
      readonly reply: Reply;
    }
  | { readonly kind: 'invalid' };

export type RefusedFailure = Extract<ApiFailure, { kind: 'refused' }>;

export const transportFailure = (status: number): ApiFailure => ({ kind: 'transport', status });

export const invalidReply = (): ApiFailure => ({ kind: 'invalid' });

/** The texts of a reply's `err`: a list as it is, a lone text as a list of one, anything else none. */
export function replyTexts(err: unknown): string[] {
  if (Array.isArray(err)) return err.map(String);
  if (typeof err === 'string' && err !== '') return [err];
  return [];
}

export function refusal(reply: Reply): RefusedFailure {
  return {
    kind: 'refused',
    err: replyTexts(reply.err),
    error: isRecord(reply.error) ? reply.error : {},
    reply,
  };
}

export function isApiFailure(value: unknown): value is ApiFailure {
  if (!isRecord(value)) return false;
  switch (value.kind) {
    case 'transport':
      return typeof value.status === 'number';
    case 'refused':
      return Array.isArray(value.err) && isRecord(value.error) && isRecord(value.reply);
    case 'invalid':
      return true;
    default:
      return false;
  }
}

/**
 * The failure of a server call, for a catch block. Anything else is a fault in the caller's own code and
 * is thrown on, so that no catch block hides it.
 */
export function apiFailure(caught: unknown): ApiFailure {
  if (isApiFailure(caught)) return caught;
  throw caught;
}

/** The fields that a refusal names; none for the other failures. */
export function refusedFields(failure: ApiFailure): Record<string, unknown> {
  return failure.kind === 'refused' ? failure.error : {};
}
