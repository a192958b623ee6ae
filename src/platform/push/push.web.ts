// A browser gets no push messages. Development and test builds take them from
// window.__dunmarel.push({ tap, title, body, onclick, question_type, question_id }).
import { exposeSimulationHook } from '../simulation';
import type { PushMessage, PushPort } from './push.port';

/**
 * The token that register answers when the simulation hooks are on; without them it answers
 * 'unavailable'.
 */
export const SIMULATED_PUSH_TOKEN = 'web-simulation-token';

/**
 * Takes tap, title and body out of the input and leaves every other field in data: { tap: '1',
 * question_id: 5 } becomes tap true with data { question_id: 5 }. A title or body that is not text
 * becomes undefined, and input that is not an object gives null.
 */
function simulated(input: unknown): PushMessage | null {
  if (typeof input !== 'object' || input === null) return null;
  const { tap, title, body, ...data } = input as Record<string, unknown>;
  return {
    tap: tap === true || tap === 'true' || tap === 1 || tap === '1',
    title: typeof title === 'string' ? title : undefined,
    body: typeof body === 'string' ? body : undefined,
    data,
  };
}

export function createWebPush(options: { simulationHooks: boolean }): PushPort {
  const listeners = new Set<(message: PushMessage) => void>();
  if (options.simulationHooks)
    exposeSimulationHook('push', (input: unknown) => {
      const message = simulated(input);
      // Input that gave null is dropped without an error, so no listener hears of it.
      if (message) for (const cb of [...listeners]) cb(message);
    });
  return {
    async register() {
      return options.simulationHooks
        ? { kind: 'token', token: SIMULATED_PUSH_TOKEN }
        : { kind: 'unavailable' };
    },
    onMessage(cb) {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
  };
}
