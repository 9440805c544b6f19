/*
 * Checks how tag ids become chip UIDs and how the reader is started, stopped and partly stopped,
 * with the NFC platform module mocked so that no hardware is needed. Tests queue one-shot results
 * or failures on the shared mock and then look at the returned status and at which platform calls
 * were made. Recorded calls pile up on that mock, so the groups that assert a call did not happen
 * clear it before each test.
 */
import * as nfc from '../platform/nfc';
import { parseTagUid, startReader, stopScanning, unregisterTagEvents } from './nfcReader';

// The start tests arrange nothing for isSupported and isEnabled yet expect 'listening', so the
// mock has to answer truthy for both by default.
jest.mock('../platform/nfc');

const mocked = nfc as jest.Mocked<typeof nfc>;

describe('parseTagUid', () => {
  // Signed and unsigned bytes meet on the same value: -27 & 0xff is 229, hence E5, and both -1 and
  // 255 give FF. One element that is not a byte empties the whole UID, so [4, 256] yields '' and
  // not a shortened '04'. In text, characters that are not hex digits are merely dropped.
  it.each([
    ['hex text', { id: '04e5f6c7' }, '04E5F6C7'],
    ['colon separators', { id: '04:e5:f6:c7' }, '04E5F6C7'],
    ['blanks and dashes', { id: ' 04-e5 f6 ' }, '04E5F6'],
    ['unsigned bytes', { id: [4, 229, 246] }, '04E5F6'],
    ['signed Java bytes', { id: [4, -27, -10, -57] }, '04E5F6C7'],
    ['byte bounds', { id: [-128, -1, 0, 127, 255] }, '80FF007FFF'],
    ['seven-byte id', { id: [4, 0x12, 0x34, 0x56, 0x78, 0x9a, 0xbc] }, '04123456789ABC'],
    ['empty text', { id: '' }, ''],
    ['no hex digit', { id: 'zz' }, ''],
    ['empty list', { id: [] }, ''],
    ['value above a byte', { id: [4, 256] }, ''],
    ['value below a byte', { id: [4, -129] }, ''],
    ['fraction', { id: [4, 1.5] }, ''],
    ['not a number', { id: [4, '229'] }, ''],
    ['NaN', { id: [Number.NaN] }, ''],
    ['object id', { id: { a: 1 } }, ''],
    ['number id', { id: 42 }, ''],
    ['no id', {}, ''],
    ['no tag', null, ''],
    ['undefined tag', undefined, ''],
  ])('%s', (_name, tag, uid) => {
    // The cast lets malformed tags past the parameter type, since real ids may not match it.
    expect(parseTagUid(tag as never)).toBe(uid);
  });
});

describe('startReader', () => {
  const onTag = jest.fn();
  // Clears the recorded calls but keeps the mock's default implementations, which the tests rely
  // on.
  beforeEach(() => jest.clearAllMocks());

  it('runs the start steps in order and sets the listener before registering', async () => {
    const order: string[] = [];
    mocked.start.mockImplementationOnce(async () => void order.push('start'));
    mocked.setTagListener.mockImplementationOnce(() => void order.push('listener'));
    mocked.registerTagEvent.mockImplementationOnce(async () => void order.push('register'));
    await expect(startReader(onTag, '[NFC Start]')).resolves.toEqual({ status: 'listening' });
    // A tag found right after registration would be lost if the listener were set later.
    expect(order).toEqual(['start', 'listener', 'register']);
    expect(mocked.setTagListener).toHaveBeenCalledWith(onTag);
  });

  it.each([
    ['not supported', 'isSupported', 'notSupported'],
    ['switched off', 'isEnabled', 'notEnabled'],
  ] as const)('%s stops before starting the reader', async (_n, probe, status) => {
    // Only the probe under test answers false; for 'isEnabled' the support check before it keeps
    // its default and passes.
    mocked[probe].mockResolvedValueOnce(false);
    await expect(startReader(onTag, '[NFC Start]')).resolves.toEqual({ status });
    expect(mocked.start).not.toHaveBeenCalled();
    expect(mocked.registerTagEvent).not.toHaveBeenCalled();
  });

  it('reports a failure with its own message and logs it under the tag', async () => {
    // The spy sits on the console, not the logger, so the expectation covers what is finally
    // printed: the error's message, although startReader hands over the Error itself.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = new Error('adapter busy');
    mocked.registerTagEvent.mockRejectedValueOnce(error);
    await expect(startReader(onTag, '[NFC Start]')).resolves.toEqual({
      status: 'failed',
      message: 'adapter busy',
    });
    expect(warn).toHaveBeenCalledWith('[NFC Start]', error.message);
    // A rejection that is neither an Error nor a string has no message to show, so the result
    // carries ''.
    mocked.start.mockRejectedValueOnce({ code: 1 });
    await expect(startReader(onTag, '[NFC ChipImport]')).resolves.toEqual({
      status: 'failed',
      message: '',
    });
    warn.mockRestore();
  });
});

describe('stopScanning', () => {
  it('clears the listener synchronously and runs every step despite failures', async () => {
    mocked.setTagListener.mockImplementationOnce(() => {
      throw new Error('no listener');
    });
    mocked.unregisterTagEvent.mockRejectedValueOnce(new Error('not registered'));
    // Not awaited yet: the next expectation holds only if the listener is cleared before the
    // promise is returned.
    const done = stopScanning();
    expect(mocked.setTagListener).toHaveBeenCalledWith(null);
    await expect(done).resolves.toBeUndefined();
    expect(mocked.cancelTechnologyRequest).toHaveBeenCalled();
  });
});

describe('unregisterTagEvents', () => {
  beforeEach(() => jest.clearAllMocks());

  it('ends tag events only: the listener stays and no technology request is cancelled', () => {
    unregisterTagEvents();
    expect(mocked.unregisterTagEvent).toHaveBeenCalledTimes(1);
    expect(mocked.setTagListener).not.toHaveBeenCalled();
    expect(mocked.cancelTechnologyRequest).not.toHaveBeenCalled();
  });

  // The two failures take different paths: a rejection is caught on the promise, an immediate
  // throw by the surrounding try block.
  it.each([
    ['a rejected call', () => mocked.unregisterTagEvent.mockRejectedValueOnce(new Error('busy'))],
    [
      'a call that throws at once',
      () =>
        mocked.unregisterTagEvent.mockImplementationOnce(() => {
          throw new Error('gone');
        }),
    ],
  ])('swallows %s', async (_name, arrange) => {
    arrange();
    expect(() => unregisterTagEvents()).not.toThrow();
    // A rejection left unhandled would fail the run after this tick.
    await Promise.resolve();
  });
});
