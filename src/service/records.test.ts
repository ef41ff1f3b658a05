/*
 * Runs values of several kinds through the scalar readers, so that one which is neither a string
 * nor a number comes out as empty text from both.
 */
import { describe, expect, it } from 'vitest';
import { given, scalar, text } from './records';

describe('server scalars', () => {
  it.each([
    ['a text', '北京', '北京', '北京'],
    ['an empty text', '', '', ''],
    ['a number', 12.5, '12.5', 12.5],
    ['zero', 0, '0', 0],
    ['missing', undefined, '', ''],
    ['null', null, '', ''],
    ['a boolean', true, '', ''],
    ['a record', { name: 'x' }, '', ''],
    ['a list', ['a', 'b'], '', ''],
  ])('%s reads as text %j and as a scalar %j', (_, v, asText, asScalar) => {
    expect(text(v)).toBe(asText);
    expect(scalar(v)).toBe(asScalar);
  });

  it.each([
    ['08:30', true],
    [0, true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j is given: %s', (v, yes) => {
    // Zero counts as given because its text "0" is compared with the empty text; a truthiness test
    // would lose it.
    expect(given(v)).toBe(yes);
  });
});
