/*
 * Checks which window objects count as native: Capacitor must itself answer true, while an
 * androidBridge object is enough without Capacitor.
 */
import { describe, expect, it } from 'vitest';
import { isNativePlatform } from '../../src/platform/isNative';

describe('isNativePlatform', () => {
  it.each([
    [{}, false],
    [{ Capacitor: {} }, false],
    [{ Capacitor: { isNativePlatform: () => false } }, false],
    [{ Capacitor: { isNativePlatform: () => true } }, true],
    [{ androidBridge: {} }, true],
  ])('%o → %s', (win, expected) => {
    expect(isNativePlatform(win)).toBe(expected);
  });
});
