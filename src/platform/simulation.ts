// Development and test builds let the browser stand in for phone hardware: hooks on window.__dunmarel
// (an NFC tag, a push message, a beacon reading) that end-to-end tests call. Never in a release build.

type Hook = (...args: unknown[]) => unknown;

declare global {
  interface Window {
    __dunmarel?: Record<string, Hook>;
  }
}

/**
 * Adds `hook` as window.__dunmarel[name] (replacing an earlier one of that name). A hook checks its own
 * arguments: tests call it with whatever they like.
 */
export function exposeSimulationHook(name: string, hook: (...args: never[]) => unknown): void {
  if (typeof window === 'undefined') return;
  const hooks = (window.__dunmarel ??= {});
  hooks[name] = hook as Hook;
}
