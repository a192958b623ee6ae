// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { shortLine, shortLines } from './log';
import { testApp } from './testing';

describe('short log lines', () => {
  it.each([
    [
      'a record with extra fields',
      {
        level: 30,
        time: Date.UTC(2026, 0, 2, 5, 12, 1),
        pid: 1,
        hostname: 'h',
        reqId: 'r',
        msg: 'hi',
        code: 'X',
      },
      '05:12:01 INFO  hi code=X',
    ],
    ['a field with spaces is quoted', { level: 40, msg: 'm', note: 'a b' }, 'WARN  m note="a b"'],
  ])('%s', (_label, record, line) => {
    expect(shortLine(JSON.stringify(record))).toBe(line);
  });

  it('an error brings its stack, indented', () => {
    const line = shortLine(JSON.stringify({ level: 50, msg: 'boom', err: { stack: 'Error: x\n    at y' } }));
    expect(line).toBe('ERROR boom\n  Error: x\n      at y');
  });

  it('a line that is not a record stays as it is', () => {
    expect(shortLine('plain text\n')).toBe('plain text');
  });

  it('a request is one line with method, address, status and time', async () => {
    const lines: string[] = [];
    const t = await testApp({
      logger: { level: 'info', stream: shortLines({ write: (s: string) => lines.push(s) }) },
    });
    try {
      lines.length = 0;
      await t.post('translate/update');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^\d\d:\d\d:\d\d INFO {2}POST \/api\/translate\/update 200 \d+ ms\n$/);
    } finally {
      await t.close();
    }
  });
});
