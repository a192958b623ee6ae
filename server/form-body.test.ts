// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { EnvelopeScanner } from './form-body';

const body = Buffer.from(
  [
    'text=' + 'x'.repeat(10_000), // longer than any envelope field: skipped unread
    'api=k%C3%ADč',
    'device=my+phone',
    '%73ession=' + 'a'.repeat(64), // a percent-encoded name counts as the name
    'user=1',
    'user=2', // the first of a name counts
    'lang_ui=%E0%A4%A', // malformed: left out
    'address%5Bstreet%5D=Dlouh%C3%A1',
  ].join('&'),
);

describe('envelope scanner', () => {
  it.each([1, 3, 4096, body.length])('reads the same envelope fed in chunks of %i bytes', (size) => {
    const scanner = new EnvelopeScanner();
    for (let i = 0; i < body.length; i += size) scanner.push(body.subarray(i, i + size));
    expect(scanner.end()).toEqual({ api: 'kíč', device: 'my phone', session: 'a'.repeat(64), user: '1' });
  });
});
