/*
 * Checks which values count as an API failure and that other errors are never swallowed.
 * apiFailure and the marked form's send are both tried with a failure and with a TypeError, which
 * has to come through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { apiFailure, isApiFailure, refusal, transportFailure } from './api-failure';
import { createMarkedForm } from './field-marks';

describe('isApiFailure', () => {
  // A kind alone is not enough for a transport failure: its status must be there too, and 0 is a
  // valid one.
  it.each<[string, unknown, boolean]>([
    ['a transport failure', transportFailure(0), true],
    ['a refusal', refusal({ ok: false, err: ['x'] }), true],
    ['an invalid reply', { kind: 'invalid' }, true],
    // what the calls used to reject with, and what a fault in a caller throws
    ['a text', 'Chyba při spojení', false],
    ['a list of texts', ['x'], false],
    ['undefined', undefined, false],
    ['an empty record', {}, false],
    ['an error record', { email: 'bad' }, false],
    ['a transport failure without status', { kind: 'transport' }, false],
    ['a refusal without its error record', { kind: 'refused', err: [], reply: {} }, false],
    ['a TypeError', new TypeError('x is undefined'), false],
  ])('%s → %s', (_label, value, expected) => {
    expect(isApiFailure(value)).toBe(expected);
  });

  it('apiFailure hands a failure back and throws anything else on', () => {
    const failure = transportFailure(503);
    // toBe asks for the very same object, not a copy.
    expect(apiFailure(failure)).toBe(failure);
    const fault = new TypeError('boom');
    expect(() => apiFailure(fault)).toThrow(fault);
  });
});

describe('marked form send', () => {
  it('marks what a refusal names, and lets a fault in the call through with the form free again', async () => {
    const form = createMarkedForm({ email: '', password: '' });
    const refused = refusal({ ok: false, error: { email: 'Neznámý e-mail', other: 1 } });
    // A refusal is settled by marking the fields, so send resolves with undefined instead of
    // rejecting.
    await expect(form.send(() => Promise.reject(refused), ['email', 'password'])).resolves.toBeUndefined();
    // Both fields were passed to send, but the reply names only email.
    expect([form.marked('email'), form.marked('password')]).toEqual([true, false]);

    const fault = new TypeError('reply.data is undefined');
    await expect(form.send(() => Promise.reject(fault), ['email'])).rejects.toBe(fault);
    // The form has to be released on a rejection too, or it would stay busy after the fault.
    expect(form.busy.value).toBe(false);
  });
});
