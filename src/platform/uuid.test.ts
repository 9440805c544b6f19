/*
 * Checks UUID v4 creation from formatting given bytes, through generating keys on the device and
 * in the browser, to falling back when the preferred generator fails. The `randomUUID` of
 * expo-crypto is a jest mock here, so a single call can be made to fail.
 */
import { randomUUID } from 'expo-crypto';

/* eslint-disable import/no-duplicates -- the device module and its browser stand-in are two files */
import { newUuidV4 } from './uuid';
import { newUuidV4 as newWebUuidV4 } from './uuid.web';
/* eslint-enable import/no-duplicates */
import { isUuidV4, uuidV4FromBytes } from './uuidFormat';

describe('uuidV4FromBytes', () => {
  // Version and variant bits overwrite the input: byte 6 turns 0x00 into 0x40 and 0xff into 0x4f,
  // byte 8 gives 0x80 and 0xbf. 0x1ab is cut to 0xab, which becomes 0x4b in byte 6 and stays 0xab
  // in byte 8.
  it.each([
    ['all zero bytes', new Array(16).fill(0), '00000000-0000-4000-8000-000000000000'],
    ['all 0xff bytes', new Array(16).fill(255), 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    [
      'values over a byte are masked',
      new Array(16).fill(0x1ab),
      'abababab-abab-4bab-abab-abababababab',
    ],
  ])('%s', (_label, bytes, expected) => {
    expect(uuidV4FromBytes(bytes)).toBe(expected);
    expect(isUuidV4(expected)).toBe(true);
  });
});

describe('newUuidV4', () => {
  afterEach(() => jest.restoreAllMocks());

  it('gives well-formed keys that differ from call to call, on the device and in the browser', () => {
    for (const make of [newUuidV4, newWebUuidV4]) {
      const keys = new Set(Array.from({ length: 200 }, () => make()));
      expect(keys.size).toBe(200);
      keys.forEach((k) =>
        expect(k).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
      );
    }
  });

  it('still gives a v4 key when the native generator fails or answers nonsense', () => {
    const native = randomUUID as jest.Mock;
    native.mockImplementationOnce(() => {
      throw new Error('module missing');
    });
    expect(isUuidV4(newUuidV4())).toBe(true);
    // A malformed answer must trigger the fallback just as a throw does.
    native.mockImplementationOnce(() => 'not-a-uuid');
    expect(isUuidV4(newUuidV4())).toBe(true);
  });

  it('in the browser falls back to getRandomValues on a page without randomUUID', () => {
    const spy = jest.spyOn(globalThis.crypto, 'randomUUID').mockImplementation(() => {
      throw new TypeError('insecure context');
    });
    const id = newWebUuidV4();
    expect(isUuidV4(id)).toBe(true);
    // Shows that `randomUUID` was tried first, so the valid id above came from the fallback.
    expect(spy).toHaveBeenCalled();
  });
});
