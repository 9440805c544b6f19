/*
 * Follows a tag from the library's emitter through the wrapper to the listener, and checks that
 * clearing the listener stops delivery.
 */
import { registerTagEvent, setTagListener } from './nfc';

const { NfcManagerEmitter } = require('react-native-nfc-manager/dist/src/NativeNfcManager') as {
  NfcManagerEmitter: { emit: (event: string, arg: unknown) => void };
};

// Runs the wrapper against the library's own JS with its native bridge mocked.
describe('nfc wrapper', () => {
  it('delivers discovered tags to the listener until it is cleared', async () => {
    const listener = jest.fn();
    setTagListener(listener);
    await registerTagEvent();
    const emit = NfcManagerEmitter.emit;
    emit('NfcManagerDiscoverTag', { id: '04E5F6' });
    expect(listener).toHaveBeenCalledWith({ id: '04E5F6' });
    setTagListener(null);
    // A different id is sent after clearing; a call count still at 1 shows it was dropped.
    emit('NfcManagerDiscoverTag', { id: '04E5F7' });
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
