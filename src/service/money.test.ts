/*
 * Pins down the money functions with tables and single cases, all on plain values without any
 * set-up. Typed input is held to a strict digits pattern, while the display and product functions
 * also take numbers and work in whole cents.
 */
import { describe, expect, it } from 'vitest';
import { centsText, isPlainAmount, moneyText, timesCents, toCents } from './money';

describe('money', () => {
  it.each([
    ['100', true],
    ['0.5', true],
    ['12.34', true],
    ['12.345', false],
    ['1e2', false],
    ['0x10', false],
    ['-5', false],
    [' 5', false],
    ['', false],
    ['.5', false],
    ['5.', false],
    ['abc', false],
  ])('typed %j is a plain amount: %s', (text, ok) => {
    expect(isPlainAmount(text)).toBe(ok);
  });

  it('shows amounts exact to the cent', () => {
    expect(moneyText(0.1 + 0.2)).toBe('0.30');
    expect(moneyText('8630')).toBe('8630.00');
    expect(moneyText(0.9900000000000001)).toBe('0.99');
    expect(moneyText('12.345')).toBe('12.35');
    // Rounding works on the absolute value and puts the sign back: 100.5 cents becomes 101, so a
    // half goes away from zero and not up to -1.00.
    expect(moneyText(-1.005)).toBe('-1.01');
    expect(moneyText('abc')).toBe('');
    expect(moneyText(null)).toBe('');
    expect(moneyText(Number.NaN)).toBe('');
    expect(centsText(5)).toBe('0.05');
    expect(toCents('1e2')).toBe(10000);
  });

  it('multiplies exactly', () => {
    // 1 × 0.99 in floating point is fine, 0.57 × 100 is not
    expect(timesCents('0.57', 100)).toBe(5700);
    expect(timesCents('100', '0.99')).toBe(9900);
    expect(timesCents('1.1', '0.9')).toBe(99);
    expect(timesCents('x', 1)).toBeNull();
  });
});
