// @vitest-environment node
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import type { Api } from './api';
import { shortLine, shortLines } from './log';
import { sha1hex } from './passwords';
import { testApp, type TestApp } from './testing';

// Records go in as JSON strings because `shortLine` parses raw pino output. The expected clock
// time holds in any time zone, since it is cut from `toISOString()`, which is UTC. In the second
// case the missing `time` is dropped from the line instead of leaving a leading space.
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
    // Every stack line gets two more spaces, so the four before `at y` become six, and the record
    // stays one string with line breaks inside.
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
      // Whatever was logged while the app was built is dropped, so the count below covers the
      // request alone.
      lines.length = 0;
      await t.post('translate/update');
      expect(lines).toHaveLength(1);
      // `INFO` is padded to five characters and then joined with a space, hence the two spaces.
      expect(lines[0]).toMatch(/^\d\d:\d\d:\d\d INFO {2}POST \/api\/translate\/update 200 \d+ ms\n$/);
    } finally {
      await t.close();
    }
  });
});

describe('what the log tells', () => {
  /** An app on a port of its own whose log lines are kept; `run` gets it and the port. */
  async function withLog(run: (t: TestApp, lines: string[], port: number) => Promise<void>, opts = {}) {
    const lines: string[] = [];
    // `opts` is spread first, so a test can add settings but cannot replace the boom route or the
    // capturing logger.
    const t = await testApp({
      ...opts,
      extraRoutes: [
        {
          register: (api: Api) =>
            api.endpoint(
              'test/boom',
              () => {
                throw new Error('kaboom');
              },
              { auth: 'optional' },
            ),
        },
      ],
      logger: { level: 'info', stream: shortLines({ write: (s: string) => lines.push(s) }) },
    });
    try {
      // Port 0 lets the system pick a free port; a real one is needed because some tests write to
      // a raw socket.
      await t.app.listen({ port: 0, host: '127.0.0.1' });
      lines.length = 0;
      await run(t, lines, (t.app.server.address() as { port: number }).port);
    } finally {
      await t.close();
    }
  }

  /** Sends the start of a request and goes away. */
  const leaveMidRequest = (port: number, head: string) =>
    new Promise<void>((resolve) => {
      const socket = connect(port, '127.0.0.1', () => {
        socket.write(head);
        // The 50 ms give the server time to receive the head before the connection is cut.
        setTimeout(() => socket.destroy(), 50);
      });
      // The log line is written after the server notices the close, so the promise waits another
      // 150 ms before the test looks at it.
      socket.on('close', () => setTimeout(resolve, 150));
    });

  it.each([
    ['a form', 'application/x-www-form-urlencoded', 'api=1&device=x'],
    [
      'a multipart body',
      'multipart/form-data; boundary=b',
      '--b\r\nContent-Disposition: form-data; name="api"\r\n\r\nx',
    ],
  ])('a client that leaves in the middle of %s is one short info line', async (_label, type, start) => {
    await withLog(async (_t, lines, port) => {
      // Content-Length promises 5000 bytes and far fewer follow, so the server is still waiting
      // for the body when the client goes.
      await leaveMidRequest(
        port,
        `POST /api/translate/update HTTP/1.1\r\nHost: x\r\nContent-Type: ${type}\r\nContent-Length: 5000\r\n\r\n${start}`,
      );
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(
        /^\d\d:\d\d:\d\d INFO {2}api: client left mid-request url=\/api\/translate\/update\n$/,
      );
    });
  });

  it('an unexpected error keeps its stack', async () => {
    await withLog(async (t, lines) => {
      await t.post('test/boom');
      const error = lines.find((l) => l.includes('ERROR'));
      // `[^]*` also matches line breaks, which `.` would not, and the stack starts on the next
      // line of the same entry.
      expect(error).toMatch(/api: unexpected error[^]*Error: kaboom\n\s+at /);
    });
  });

  it('a storm of refused logins is one line at once and a count per minute, by cause', async () => {
    await withLog(
      async (t, lines) => {
        const login = () => t.post('login', { email: 'jan.novak@example.cz', password: sha1hex('hadam') });
        for (let i = 0; i < 40; i++) await login();
        const refused = () => lines.filter((l) => /refused over the limit/.test(l));
        expect(refused()).toHaveLength(1);
        expect(refused()[0]).toMatch(/WARN .*cause="login per e-mail and address"/);
        await t.app.close(); // the count not logged yet is written out
        expect(refused()).toHaveLength(2);
        // Of 40 tries, 2 are within `perPair` and 1 is logged at once, which leaves 37 for the
        // count.
        expect(refused()[1]).toMatch(/in the last minute cause="login per e-mail and address" refused=37/);
      },
      { loginLimits: { perPair: 2, delayAfter: 1000 } },
    );
  });
});
