// Debug log lines with a subsystem prefix ("api: …"). Never pass a session, password or key.
// Unit test runs stay quiet.
const quiet = typeof process !== 'undefined' && !!process.env?.VITEST;

export const log = {
  debug: (message: string, details?: Record<string, unknown>) => {
    if (!quiet) console.debug(message, ...(details ? [details] : []));
  },
  warn: (message: string, details?: Record<string, unknown>) => {
    if (!quiet) console.warn(message, ...(details ? [details] : []));
  },
};
