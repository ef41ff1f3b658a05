/*
 * Runs key sequences through the keyboard model without drawing it. Each case checks both the
 * texts reported on the way and the digits left at the end, so a key that is ignored shows up as a
 * missing report.
 */
import { describe, expect, it } from 'vitest';
import { DigitalKeyboard, KEYS } from './DigitalKeyboard';

/**
 * Every run gets its own keyboard, so digits never carry over between cases.
 */
function type(keys: string[]) {
  const changes: string[] = [];
  const kb = new DigitalKeyboard((_event, numlist) => void changes.push(numlist));
  for (const k of keys) kb.setKey(k);
  return { changes, numlist: kb.state.numlist };
}

describe('digit keyboard', () => {
  it('lays out 1 to 9, then blank, 0 and delete', () => {
    expect(KEYS).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', 'c']);
  });

  it.each([
    ['six digits, then a seventh that is ignored', ['1', '2', '3', '4', '5', '6', '7'], ['1', '12', '123', '1234', '12345', '123456'], '123456'],
    ['delete on an empty keyboard still reports the empty text', ['c'], [''], ''],
    ['delete removes the last digit', ['9', '0', 'c'], ['9', '90', '9'], '9'],
    ['the blank key never reports', ['', '5', ''], ['5'], '5'],
    ['a full keyboard takes digits again after a delete', ['1', '1', '1', '1', '1', '1', 'c', '2', '3'], ['1', '11', '111', '1111', '11111', '111111', '11111', '111112'], '111112'],
  ])('%s', (_name, keys, changes, numlist) => {
    expect(type(keys)).toEqual({ changes, numlist });
  });
});
