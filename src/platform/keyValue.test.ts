/*
 * Checks that an unset key reads as undefined and a write is visible without awaiting.
 */
import { getKeyValue, setKeyValue } from './keyValue';

describe('keyValue', () => {
  it('reads back what was written, synchronously', () => {
    expect(getKeyValue('k')).toBeUndefined();
    setKeyValue('k', 'v');
    expect(getKeyValue('k')).toBe('v');
  });
});
