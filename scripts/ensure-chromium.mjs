#!/usr/bin/env node
// Finds a Chromium for the browser tests; as root on Debian it installs the distribution's package. Prints
// the version it found beside the one the tests are known to pass on, so that a change of the browser
// under the tests is seen at once.
import { execFileSync, execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The Chromium that the whole suite last passed on (Debian's package). */
const KNOWN_TO_PASS = '156.0.8078.159';

const candidates = () =>
  [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(
    (p) => p && existsSync(p),
  );

if (candidates().length === 0) {
  if (process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.log('chromium: installing Debian package');
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
      stdio: 'inherit',
    });
  } else {
    console.error('chromium: not found; install it or set CHROMIUM_PATH to a Chromium binary.');
    process.exit(1);
  }
}

const path = candidates()[0];
let version = 'unknown';
try {
  const printed = execFileSync(path, ['--version'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  version = /\d+(\.\d+){3}/.exec(printed)?.[0] ?? printed.trim();
} catch {
  // A binary that cannot tell its version still gets its chance in the tests.
}
const same = version === KNOWN_TO_PASS ? 'the same' : `known to pass on ${KNOWN_TO_PASS}`;
console.log(`chromium: ${version} at ${path} (${same})`);
