import { recordCardHeight, recordCardModel } from './recordsList';

const EVERY_LINE = {
  id: 1,
  sealNumber: 'S',
  plateNumber: 'P',
  realName: 'R',
  exceptionType: 'E',
  operatorName: 'op',
  destination: 'D',
  description: 'text',
};

describe('recordCardHeight', () => {
  // At 1.3 every line gets its line height × 1.3, rounded up: the head 26 (the title's 20),
  // the seal number 29 (22), a line 25 (19), the description two of those.
  it.each([
    ['a bare card', 46, 52, { id: 1 }],
    ['a seal number', 74, 52 + 6 + 29, { id: 1, sealNumber: 'FS' }],
    ['plate and location on one line', 69, 52 + 29, { id: 1, plateNumber: 'P', location: 'L' }],
    ['every line', 46 + 28 + 5 * 23 + 42, 52 + 35 + 5 * 29 + 4 + 50, EVERY_LINE],
  ])('%s: %d high at font scale 1, %d at 1.3', (_name, atOne, atLarger, record) => {
    const model = recordCardModel(record);
    expect(recordCardHeight(model)).toBe(atOne);
    expect(recordCardHeight(model, 1)).toBe(atOne);
    expect(recordCardHeight(model, 1.3)).toBe(atLarger);
  });

  it('grows with every larger font scale, never below the lines it holds', () => {
    const model = recordCardModel(EVERY_LINE);
    let previous = 0;
    for (const scale of [0.85, 1, 1.15, 1.3, 1.5, 2]) {
      const height = recordCardHeight(model, scale);
      expect(height).toBeGreaterThan(previous);
      // frame 26, the head's 20, the seal's 22 and seven lines of 19, with their gaps
      expect(height).toBeGreaterThanOrEqual(26 + 6 + 5 * 4 + 4 + (20 + 22 + 7 * 19) * scale);
      previous = height;
    }
  });
});
