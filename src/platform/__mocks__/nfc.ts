// Jest stand-in for the NFC wrapper: every call resolves as on a phone with NFC switched on.
// Tests drive tags through the listener given to setTagListener.
export const isSupported = jest.fn(async () => true);
export const isEnabled = jest.fn(async () => true);
export const start = jest.fn(async () => undefined);
export const setTagListener = jest.fn();
export const registerTagEvent = jest.fn(async () => undefined);
export const unregisterTagEvent = jest.fn(async () => undefined);
export const cancelTechnologyRequest = jest.fn(async () => undefined);
