/*
 * Drives the scan screen against a mocked reader and a stubbed API, from a tag event to the
 * navigation call or dialog that follows. Tests mount the screen through setup, flush so that the
 * reader's start can settle, and then call the listener the screen registered. Navigation is a set
 * of plain mocks, so the screen stays mounted after replace or goBack unless a test unmounts it.
 * Replies come at once or through a deferred promise, which lets a test close the screen before
 * the lookup ends.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, type AlertButton } from 'react-native';

import * as nfc from '../../platform/nfc';
import type { TagListener } from '../../platform/nfc';
import { useAuthStore } from '../../store/authStore';
import { useLocaleStore } from '../../i18n';
import { stubApi, type StubReply } from '../../test/apiStub';
import { renderWithProviders } from '../../test/render';
import { NfcScanScreen } from './NfcScanScreen';

jest.mock('../../platform/nfc');

const mocked = nfc as jest.Mocked<typeof nfc>;

/**
 * The role goes into the store before the first render. Without targetScreen the route carries
 * undefined params, and the screen has to fall back to a target of its own.
 */
function setup(targetScreen?: string, roleCode = 'INSPECTOR') {
  useAuthStore.setState({ user: { token: 't', roleCode } as never });
  const navigation = { replace: jest.fn(), reset: jest.fn(), goBack: jest.fn() };
  const route = {
    key: 'NfcScan-1',
    name: 'NfcScan',
    params: targetScreen ? { targetScreen } : undefined,
  };
  const view = renderWithProviders(
    <NfcScanScreen navigation={navigation as never} route={route as never} />,
    { navigation: false },
  );
  return { navigation, view };
}

/** The listener the screen set most recently (tests hold on to it as the reader would). */
function tagListener(): TagListener {
  // Stopping the reader registers null, so those calls are filtered out. Before the first
  // registration the list is empty and the index below would throw, which is why tests flush
  // first.
  const calls = mocked.setTagListener.mock.calls.filter(([fn]) => fn);
  return calls[calls.length - 1][0] as TagListener;
}

/**
 * A reply whose moment the test picks: the lookup stays pending until resolve is called.
 */
function deferred() {
  let resolve!: (r: StubReply) => void;
  const promise = new Promise<StubReply>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The empty async act lets pending promises and the state updates they cause settle before the
 * next expectation.
 */
const flush = () => act(async () => {});
let alert: jest.SpyInstance;

beforeEach(() => {
  // Clears the recorded calls but keeps the mocks' implementations, so the reader still starts
  // normally in the next test.
  jest.clearAllMocks();
  useLocaleStore.setState({ locale: 'en_US' });
  // No dialog opens. The spy records the arguments, and tests press a button by calling its
  // onPress from there.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => alert.mockRestore());

describe('NfcScanScreen', () => {
  it('starts listening and takes only one lookup for two tag events in one tick', async () => {
    const sent = stubApi(() => ({ data: { code: 200, data: { inChipLibrary: true } } }));
    const { navigation } = setup('SealForm');
    await flush();
    expect(screen.getByText('Hold your phone near the seal chip')).toBeTruthy();
    const listener = tagListener();
    // Both events reach the same listener inside one act, with no render in between. The listening
    // state would still be true for the second one, so only the ref cleared by the first event
    // turns it away.
    act(() => {
      // Bytes arrive signed: -27 is 229 (E5), -10 is 246 (F6) and -57 is 199 (C7), which makes
      // 04E5F6C7.
      listener({ id: [4, -27, -10, -57] });
      listener({ id: '04E5F6C8' });
    });
    expect(mocked.setTagListener).toHaveBeenLastCalledWith(null);
    await flush();
    expect(sent.map((r) => r.url)).toEqual(['/api/operations/uid-status/04E5F6C7']);
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    expect(navigation.replace).toHaveBeenCalledWith('SealForm', { uid: '04E5F6C7' });
    expect(alert).not.toHaveBeenCalled();
  });

  it('shows the querying view while the lookup runs', async () => {
    const reply = deferred();
    stubApi(() => reply.promise);
    setup('SealForm');
    await flush();
    act(() => tagListener()({ id: '04aa' }));
    expect(screen.getByText('Querying chip status...')).toBeTruthy();
    // Settles the lookup inside the test, so no state update is left to run after it.
    reply.resolve({ data: { code: 500, message: 'x' } });
    await flush();
  });

  // A failed lookup must not block the work: each of these replies leads straight to the requested
  // form with the scanned UID.
  it.each([
    ['a failed call', 'drop' as const],
    ['a code other than 200', { data: { code: 500, message: 'busy' } }],
    ['an HTTP error', { status: 502 }],
  ])('opens the target without a dialog on %s', async (_n, reply) => {
    stubApi(() => reply);
    const { navigation } = setup('UnsealForm');
    await flush();
    // Separators are dropped and letters raised, so 04:e5:f6 reaches the form as 04E5F6.
    act(() => tagListener()({ id: '04:e5:f6' }));
    await flush();
    expect(navigation.replace).toHaveBeenCalledWith('UnsealForm', { uid: '04E5F6' });
    expect(alert).not.toHaveBeenCalled();
  });

  it('shows the confirmation with the seal details and follows its buttons', async () => {
    // The blank destination and the null location must add no line to the message; only the seal
    // and plate numbers appear below.
    const status = {
      inChipLibrary: true,
      hasSeal: true,
      lastSealRecord: { sealNumber: 'A1', plateNumber: '沪A0001', destination: '', location: null },
    };
    stubApi(() => ({ data: { code: 200, data: status } }));
    const { navigation } = setup('UnsealForm', 'SEAL_OPERATOR');
    await flush();
    act(() => tagListener()({ id: '04AA' }));
    await flush();
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect(title).toBe('Unseal Confirmation');
    expect(message).toBe(
      'Unsealing will void this seal and end its lifecycle. No further operations allowed. Confirm?' +
        '\n\nSeal No.: A1\nPlate No.: 沪A0001',
    );
    expect((buttons as AlertButton[]).map((b) => [b.text, b.style])).toEqual([
      ['Confirm', undefined],
      ['Cancel', 'cancel'],
    ]);
    expect(options).toEqual({ cancelable: false });
    // Buttons are picked by position, Cancel being second. Confirm can still be pressed afterwards
    // because the mocked reset leaves the screen mounted; once the screen is closed, its buttons
    // do nothing.
    act(() => (buttons as AlertButton[])[1].onPress!());
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Tabs' }] });
    act(() => (buttons as AlertButton[])[0].onPress!());
    expect(navigation.replace).toHaveBeenCalledWith('UnsealForm', { uid: '04AA' });
  });

  it('refuses a 200 reply without data as a chip outside the library', async () => {
    stubApi(() => ({ data: { code: 200, message: 'ok' } }));
    const { navigation } = setup('InspectForm');
    await flush();
    act(() => tagListener()({ id: '04AA' }));
    await flush();
    expect(alert.mock.calls[0][0]).toBe('Unregistered Seal');
    expect((alert.mock.calls[0][2] as AlertButton[]).map((b) => b.text)).toEqual(['Go Home']);
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  it('alerts on an unreadable tag and still takes the next good one', async () => {
    const sent = stubApi(() => ({ data: { code: 500 } }));
    // With no target given, the good tag at the end opens SealForm.
    const { navigation } = setup();
    await flush();
    act(() => tagListener()({ id: 'zz' }));
    expect(alert).toHaveBeenCalledWith('Read Failed', 'Unable to read chip UID, please try again');
    // The reader was not stopped, so the same listener can take another tag.
    expect(mocked.unregisterTagEvent).not.toHaveBeenCalled();
    // 256 does not fit in a byte, so the whole array is refused and a second alert follows.
    act(() => tagListener()({ id: [4, 256] }));
    expect(alert).toHaveBeenCalledTimes(2);
    act(() => tagListener()({ id: '04bb' }));
    await flush();
    expect(sent).toHaveLength(1);
    expect(navigation.replace).toHaveBeenCalledWith('SealForm', { uid: '04BB' });
  });

  describe('a reply that arrives after the screen closed', () => {
    it('opens nothing after Cancel', async () => {
      const reply = deferred();
      stubApi(() => reply.promise);
      const { navigation } = setup('InspectForm');
      await flush();
      act(() => tagListener()({ id: '04AA' }));
      fireEvent.press(screen.getByTestId('nfc-cancel'));
      // The second press comes while the first is still waiting for the reader to stop; it must
      // not go back twice.
      fireEvent.press(screen.getByTestId('nfc-cancel'));
      await flush();
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
      // On an open screen this reply would have led on to a dialog or a form.
      reply.resolve({ data: { code: 200, data: { inChipLibrary: true } } });
      await flush();
      expect(alert).not.toHaveBeenCalled();
      expect(navigation.replace).not.toHaveBeenCalled();
    });

    // One row would show a dialog and the other would open the form, so both ways out of a lookup
    // are covered.
    it.each([
      ['a decision reply', { data: { code: 200, data: { inChipLibrary: false } } }],
      ['a failure', 'drop' as const],
    ])('opens nothing after unmount (%s)', async (_n, late) => {
      const reply = deferred();
      stubApi(() => reply.promise);
      const { navigation, view } = setup('SealForm');
      await flush();
      act(() => tagListener()({ id: '04AA' }));
      view.unmount();
      reply.resolve(late);
      await flush();
      expect(alert).not.toHaveBeenCalled();
      expect(navigation.replace).not.toHaveBeenCalled();
      expect(navigation.reset).not.toHaveBeenCalled();
    });
  });

  it('ignores a tag delivered to the old listener after Cancel', async () => {
    const sent = stubApi();
    setup();
    await flush();
    // Held from before Cancel, since a tag event already under way can still reach the old
    // function after null was registered.
    const listener = tagListener();
    fireEvent.press(screen.getByTestId('nfc-cancel'));
    await flush();
    expect(mocked.setTagListener).toHaveBeenLastCalledWith(null);
    expect(mocked.unregisterTagEvent).toHaveBeenCalled();
    expect(mocked.cancelTechnologyRequest).toHaveBeenCalled();
    act(() => listener({ id: '04AA' }));
    await flush();
    expect(sent).toHaveLength(0);
    expect(alert).not.toHaveBeenCalled();
  });

  // The mocks are arranged in functions because the table is built before any test runs; queued
  // there directly, the one-time results would be used up by earlier tests. Each applies to the
  // first start only, so the retry succeeds.
  it.each([
    [
      'unsupported',
      () => mocked.isSupported.mockResolvedValueOnce(false),
      'NFC is not supported on this device',
    ],
    [
      'switched off',
      () => mocked.isEnabled.mockResolvedValueOnce(false),
      'Please enable NFC in system settings',
    ],
    [
      'failing with a message',
      () => mocked.start.mockRejectedValueOnce(new Error('adapter busy')),
      'adapter busy',
    ],
    ['failing without one', () => mocked.start.mockRejectedValueOnce({}), 'NFC failed to start'],
  ])('shows the error view when %s and retries', async (_n, arrange, text) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    arrange();
    setup();
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByTestId('nfc-retry'));
    await flush();
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByText('Hold your phone near the seal chip')).toBeTruthy();
    // One registration in total: the first start failed before reaching it, and the retry made it.
    expect(mocked.registerTagEvent).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
