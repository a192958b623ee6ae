// The server's settings from environment variables: each a number above 0; an unset one keeps its default.
import type { ServerSettings, WriteKind } from './api';
import { DEFAULT_SETTINGS, WRITE_KINDS } from './app';

const MINUTE = 60_000;

const WRITE_NAMES: Record<WriteKind, string> = {
  push: 'PUSH_REGISTRATIONS',
  message: 'PRODUCT_MESSAGES',
  signup: 'SIGNUPS',
  forgot: 'PASSWORD_REMINDERS',
};

/** A variable, its default (in the variable's unit) and where its value goes. */
export interface EnvSetting {
  name: string;
  fallback: number;
  set(settings: ServerSettings, value: number): void;
}

const d = DEFAULT_SETTINGS;
export const ENV_SETTINGS: EnvSetting[] = [
  { name: 'SESSION_IDLE_DAYS', fallback: d.sessionIdleDays, set: (s, v) => (s.sessionIdleDays = v) },
  {
    name: 'LOGIN_FAILURES_PER_PAIR',
    fallback: d.loginLimits.perPair,
    set: (s, v) => (s.loginLimits.perPair = v),
  },
  {
    name: 'LOGIN_FAILURES_PER_ADDRESS',
    fallback: d.loginLimits.perAddress,
    set: (s, v) => (s.loginLimits.perAddress = v),
  },
  {
    name: 'LOGIN_WINDOW_MINUTES',
    fallback: d.loginLimits.windowMs / MINUTE,
    set: (s, v) => (s.loginLimits.windowMs = v * MINUTE),
  },
  {
    name: 'LOGIN_DELAY_AFTER',
    fallback: d.loginLimits.delayAfter,
    set: (s, v) => (s.loginLimits.delayAfter = v),
  },
  { name: 'LOGIN_DELAY_MS', fallback: d.loginLimits.delayMs, set: (s, v) => (s.loginLimits.delayMs = v) },
  {
    name: 'LOGIN_DELAY_MAX_MS',
    fallback: d.loginLimits.delayMaxMs,
    set: (s, v) => (s.loginLimits.delayMaxMs = v),
  },
  {
    name: 'WRITES_WINDOW_MINUTES',
    fallback: d.writeLimits.windowMs / MINUTE,
    set: (s, v) => (s.writeLimits.windowMs = v * MINUTE),
  },
  ...WRITE_KINDS.flatMap((kind) =>
    (['perAddress', 'perSession'] as const).map((per): EnvSetting => ({
      name: `${WRITE_NAMES[kind]}_${per === 'perAddress' ? 'PER_ADDRESS' : 'PER_SESSION'}`,
      fallback: d.writeLimits[kind][per],
      set: (s, v) => (s.writeLimits[kind][per] = v),
    })),
  ),
];

/** The settings that the environment gives, or the name of the first variable that is not a number above 0. */
export function settingsFromEnv(env: Record<string, string | undefined>): ServerSettings | { wrong: string } {
  const settings = structuredClone(DEFAULT_SETTINGS);
  for (const s of ENV_SETTINGS) {
    const given = env[s.name];
    if (given === undefined || given.trim() === '') continue;
    const value = Number(given);
    if (!Number.isFinite(value) || value <= 0) return { wrong: s.name };
    s.set(settings, value);
  }
  return settings;
}
