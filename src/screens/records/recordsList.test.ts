/*
 * Pins card heights to literal numbers for chosen sets of lines.
 */
import { recordCardHeight, recordCardModel } from './recordsList';

describe('recordCardHeight', () => {
  // A bare card is 26 + 20 = 46; a seal number adds 28. Plate and location share one line, adding
  // 23 once.
  it.each([
    ['a bare card', { id: 1 }, 46],
    ['a seal number', { id: 1, sealNumber: 'FS' }, 74],
    ['plate and location on one line', { id: 1, plateNumber: 'P', location: 'L' }, 69],
    [
      'every line',
      {
        id: 1,
        sealNumber: 'S',
        plateNumber: 'P',
        realName: 'R',
        exceptionType: 'E',
        operatorName: 'op',
        destination: 'D',
        description: 'text',
      },
      46 + 28 + 5 * 23 + 42,
    ],
  ])('%s', (_name, record, height) => {
    expect(recordCardHeight(recordCardModel(record))).toBe(height);
  });
});
