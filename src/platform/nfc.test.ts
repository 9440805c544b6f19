import { NfcManagerEmitter } from 'react-native-nfc-manager/dist/src/NativeNfcManager';

import { registerTagEvent, setTagListener } from './nfc';

// Runs the wrapper against the library's own JS with its native bridge mocked.
describe('nfc wrapper', () => {
  it('delivers discovered tags to the listener until it is cleared', async () => {
    const listener = jest.fn();
    setTagListener(listener);
    await registerTagEvent();
    const emit = (NfcManagerEmitter as unknown as { emit: (e: string, a: unknown) => void }).emit;
    emit('NfcManagerDiscoverTag', { id: '04E5F6' });
    expect(listener).toHaveBeenCalledWith({ id: '04E5F6' });
    setTagListener(null);
    emit('NfcManagerDiscoverTag', { id: '04E5F7' });
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
