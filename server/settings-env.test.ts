// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from './app';
import { settingsFromEnv } from './settings-env';

describe('settings from the environment', () => {
  // A variable set to an empty string counts as unset.
  it('an empty environment gives the defaults', () => {
    expect(settingsFromEnv({ SIGNUPS_PER_ADDRESS: '' })).toEqual(DEFAULT_SETTINGS);
  });

  // Two minutes become 120,000 ms. Limits that are not named, such as `signup.perAddress`, must
  // keep their defaults.
  it('each variable sets its own limit, minutes as milliseconds', () => {
    const s = settingsFromEnv({
      LOGIN_WINDOW_MINUTES: '2',
      LOGIN_FAILURES_PER_PAIR: '4',
      SIGNUPS_PER_SESSION: '3',
      PUSH_REGISTRATIONS_PER_ADDRESS: '7',
    });
    expect(s).toMatchObject({
      loginLimits: { ...DEFAULT_SETTINGS.loginLimits, windowMs: 120_000, perPair: 4 },
      writeLimits: {
        signup: { perAddress: DEFAULT_SETTINGS.writeLimits.signup.perAddress, perSession: 3 },
        push: { perAddress: 7, perSession: DEFAULT_SETTINGS.writeLimits.push.perSession },
      },
    });
  });

  // 'ten' turns into NaN and 'Infinity' is not finite, so both fail like zero and negatives.
  // LOGIN_DELAY_MS is valid and MESSAGES is no known setting, so neither may be the one reported.
  it.each(['0', '-3', 'ten', 'Infinity'])('a value of %s is named as wrong', (value) => {
    expect(
      settingsFromEnv({ LOGIN_DELAY_MS: '500', MESSAGES: 'x', PRODUCT_MESSAGES_PER_ADDRESS: value }),
    ).toEqual({
      wrong: 'PRODUCT_MESSAGES_PER_ADDRESS',
    });
  });
});
