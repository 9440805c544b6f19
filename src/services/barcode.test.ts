/*
 * Pins down what scanBarcode gives for scanner replies of different shapes. The scanner lookup is
 * mocked, so a row supplies the module and the real scanBarcode turns its reply into text or null.
 */
import { getBarcodeScanner } from '../platform/barcodeScanner';
import { scanBarcode } from './barcode';

jest.mock('../platform/barcodeScanner', () => ({ getBarcodeScanner: jest.fn() }));

const lookup = getBarcodeScanner as jest.Mock;

describe('scanBarcode', () => {
  it.each([
    ['no module', null, null],
    ['a module without scan', {}, null],
    ['no result', { scan: async () => undefined }, null],
    ['an empty code', { scan: async () => ({ data: '' }) }, null],
    ['a missing code', { scan: async () => ({}) }, null],
    ['a non-text code', { scan: async () => ({ data: 42 }) }, null],
    ['a code, untrimmed', { scan: async () => ({ data: '  A12345 ' }) }, '  A12345 '],
  ])('gives %s', async (_n, module, expected) => {
    lookup.mockReturnValue(module);
    await expect(scanBarcode()).resolves.toBe(expected);
  });

  it('logs a failed scan and gives null', async () => {
    // logger.error reaches console.error with its arguments unchanged, so this spy silences the
    // output and also sees the error's message text rather than the Error object.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    lookup.mockReturnValue({ scan: async () => Promise.reject(new Error('camera denied')) });
    await expect(scanBarcode()).resolves.toBeNull();
    expect(error).toHaveBeenCalledWith('[scanBarcode] 异常:', 'camera denied');
    error.mockRestore();
  });
});
