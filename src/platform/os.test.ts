/*
 * Checks platformOs against window-like objects and against Capacitor's own answer. The rows also
 * fix the precedence: a custom platform name wins over an Android bridge, and `webkit` without a
 * `bridge` handler is still 'web'.
 */
import { describe, expect, it } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { platformOs } from './os';

describe('platformOs', () => {
  it.each([
    [{}, 'web'],
    [{ androidBridge: {} }, 'android'],
    [{ webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    [{ webkit: { messageHandlers: {} } }, 'web'],
    [{ CapacitorCustomPlatform: { name: 'electron' }, androidBridge: {} }, 'electron'],
  ])('reads %j as %s', (win, os) => {
    expect(platformOs(win)).toBe(os);
  });

  it('agrees with Capacitor itself on this page', () => {
    expect(platformOs()).toBe(Capacitor.getPlatform());
  });
});
