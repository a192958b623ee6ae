// Form bodies (application/x-www-form-urlencoded). Within the limit the whole form is parsed with qs
// (brackets a[b] and a[0]). Over the limit, or over qs's limits, only the envelope is kept — read pair
// by pair from the stream, in bounded memory — so that the refusal of such a body can still tell
// whether the session holds: a blanket `login: false` would log the app out.
import type { IncomingMessage } from 'node:http';
import type { FastifyRequest } from 'fastify';
import qs from 'qs';
import type { Body } from './api';

export const ENVELOPE_FIELDS = ['api', 'lang_ui', 'device', 'latitude', 'longitude', 'session', 'user'];

/** Marks a body that went over the limits, with the limit's message; it holds the envelope only. */
export const OVER_LIMITS = Symbol('overLimits');

export type OverLimits = 'tooLarge' | 'tooDeep';

/**
 * Bracket fields a[b] and a[0]; limits keep a hostile body from building huge structures. A field nested
 * deeper than `depth` is refused rather than folded into one key.
 */
export const QS_OPTIONS: qs.IParseOptions = {
  depth: 10,
  strictDepth: true,
  arrayLimit: 200,
  parameterLimit: 2000,
  allowPrototypes: false,
  allowDots: false,
  throwOnLimitExceeded: true,
};

/** Longer pairs cannot be envelope fields that any limit lets through; they are skipped unread. */
const PAIR_CAP = 4096;
const AMP = 0x26;

function decode(part: string): string | null {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/** Picks the envelope fields out of a form body fed in chunks; the first of each name counts. */
export class EnvelopeScanner {
  private pair: Buffer[] = [];
  private pairSize = 0;
  private skipping = false;
  readonly found: Body = {};

  push(chunk: Buffer): void {
    let start = 0;
    for (let amp = chunk.indexOf(AMP); amp !== -1; amp = chunk.indexOf(AMP, start)) {
      this.add(chunk.subarray(start, amp));
      this.endPair();
      start = amp + 1;
    }
    this.add(chunk.subarray(start));
  }

  end(): Body {
    this.endPair();
    return this.found;
  }

  private add(bytes: Buffer): void {
    if (this.skipping || bytes.length === 0) return;
    this.pairSize += bytes.length;
    if (this.pairSize > PAIR_CAP) {
      this.skipping = true;
      this.pair = [];
    } else this.pair.push(bytes);
  }

  private endPair(): void {
    const text = this.skipping ? '' : Buffer.concat(this.pair).toString('utf8');
    this.pair = [];
    this.pairSize = 0;
    this.skipping = false;
    const eq = text.indexOf('=');
    if (eq <= 0) return;
    const name = decode(text.slice(0, eq));
    if (name === null || !ENVELOPE_FIELDS.includes(name) || name in this.found) return;
    const value = decode(text.slice(eq + 1));
    if (value !== null) this.found[name] = value;
  }
}

/** Which limit a qs failure names. */
export function overLimitsOf(error: unknown): OverLimits {
  return error instanceof Error && /depth/i.test(error.message) ? 'tooDeep' : 'tooLarge';
}

function envelopeOf(chunks: Buffer[]): Body {
  const scanner = new EnvelopeScanner();
  for (const c of chunks) scanner.push(c);
  return scanner.end();
}

export const CLIENT_GONE = 'DM_CLIENT_GONE';

/** The client closed the connection before its request had arrived. */
export function clientGone(): Error {
  return Object.assign(new Error('client left mid-request'), { statusCode: 400, code: CLIENT_GONE });
}

/**
 * A Fastify content-type parser for forms. Beyond `hardLimit` bytes it gives up with a 413, which the
 * app takes as a failed connection and so keeps its login.
 */
export function formBodyParser(limit: number, hardLimit: number) {
  return (
    _request: FastifyRequest,
    payload: IncomingMessage,
    done: (err: Error | null, body?: Body) => void,
  ) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let scanner: EnvelopeScanner | null = null;
    let settled = false;
    const finish = (err: Error | null, body?: Body) => {
      if (settled) return;
      settled = true;
      done(err, body);
    };
    payload.on('data', (chunk: Buffer) => {
      if (settled) return;
      size += chunk.length;
      if (size > hardLimit) {
        finish(Object.assign(new Error('form body too large'), { statusCode: 413 }));
        return;
      }
      if (scanner) scanner.push(chunk);
      else if (size <= limit) chunks.push(chunk);
      else {
        scanner = new EnvelopeScanner();
        for (const c of chunks) scanner.push(c);
        chunks.length = 0;
        scanner.push(chunk);
      }
    });
    payload.on('end', () => {
      if (scanner) return finish(null, { ...scanner.end(), [OVER_LIMITS]: 'tooLarge' });
      try {
        finish(null, qs.parse(Buffer.concat(chunks).toString('utf8'), QS_OPTIONS) as Body);
      } catch (e) {
        finish(null, { ...envelopeOf(chunks), [OVER_LIMITS]: overLimitsOf(e) });
      }
    });
    // A client that goes away mid-body is no fault of ours (Node reports it as an error "aborted"); without
    // the close handler the request would wait for an end that never comes.
    payload.on('error', (err) => finish(payload.complete ? err : clientGone()));
    payload.on('close', () => finish(clientGone()));
  };
}
