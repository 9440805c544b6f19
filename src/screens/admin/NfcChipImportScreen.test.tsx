/*
 * Drives the chip import screen with a mocked NFC module and a stubbed API. A test renders the
 * screen, lets its start-up promises settle, then plays the reader by calling the listener which
 * the screen registered, and checks the requests sent and the texts shown. Because the listener is
 * read from the mock's recorded calls, rendering and flushing must come first. The last block
 * tests the UID and history helpers directly, without a screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import * as nfc from '../../platform/nfc';
import type { TagListener } from '../../platform/nfc';
import { useLocaleStore } from '../../store/localeStore';
import { stubApi, type StubReply, type StubRequest } from '../../test/apiStub';
import { addToHistory, paramUid } from './chipImport';
import { NfcChipImportScreen } from './NfcChipImportScreen';

// Jest hoists this call above the imports, so the screen receives the mocked module too.
jest.mock('../../platform/nfc');

const mocked = nfc as jest.Mocked<typeof nfc>;

/**
 * Without params the screen starts the reader; with a uid it imports that at once. Navigation is
 * reduced to the two methods the tests observe, hence the casts to never.
 */
function setup(params?: { uid?: string }) {
  const navigation = { push: jest.fn(), goBack: jest.fn() };
  const route = { key: 'NfcChipImport-1', name: 'NfcChipImport', params };
  const view = render(
    <NfcChipImportScreen navigation={navigation as never} route={route as never} />,
  );
  return { navigation, view };
}

/**
 * Calls that clear the listener with null are skipped, and the last remaining one is the listener
 * in force. If the screen has not registered yet, the index is -1 and this throws, so flush first.
 */
function tagListener(): TagListener {
  const calls = mocked.setTagListener.mock.calls.filter(([fn]) => fn);
  return calls[calls.length - 1][0] as TagListener;
}

/**
 * An empty async act lets waiting promise callbacks run and applies the renders they cause.
 */
const flush = () => act(async () => {});
/**
 * Filters by path ending, so other requests from the screen do not disturb the counts.
 */
const imports = (sent: StubRequest[]) => sent.filter((r) => r.url.endsWith('/nfc-import'));
let alert: jest.SpyInstance;

beforeEach(() => {
  // Clears recorded calls but keeps the mocks' implementations, so their default answers remain
  // for the next test.
  jest.clearAllMocks();
  // The store outlives a test, so the en_US case would otherwise change the texts expected by
  // later ones.
  useLocaleStore.setState({ locale: 'zh_CN' });
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => alert.mockRestore());

describe('NfcChipImportScreen', () => {
  it('imports one UID for two tag events in one tick and ends the tag events only', async () => {
    const sent = stubApi(() => ({ data: { code: 200, message: 'ok' } }));
    setup();
    await flush();
    expect(screen.getByText('请将手机贴近芯片')).toBeTruthy();
    const listener = tagListener();
    // Both events are sent inside one act, before React can render between them, so the guard
    // cannot rely on updated state. The first tag wins and 04A1B3 is not sent.
    act(() => {
      listener({ id: '04:a1:b2' });
      listener({ id: '04A1B3' });
    });
    await flush();
    // The raw id 04:a1:b2 reaches the server without colons and in upper case.
    expect(imports(sent).map((r) => r.body)).toEqual([{ uid: '04A1B2', model: 'NFC录入' }]);
    expect(mocked.unregisterTagEvent).toHaveBeenCalledTimes(1);
    // The listener stays set and no technology request is cancelled after a good read.
    expect(mocked.setTagListener).not.toHaveBeenCalledWith(null);
    expect(mocked.cancelTechnologyRequest).not.toHaveBeenCalled();
    expect(screen.getByText('入库成功')).toBeTruthy();
    expect(screen.getAllByText('04A1B2')).toHaveLength(2); // the result box and the history
    expect(screen.getByText('查看芯片库 (1条)')).toBeTruthy();
  });

  it.each([
    ['zh_CN', 'NFC录入'],
    ['en_US', 'NFC Import'],
  ] as const)('sends the model text of %s', async (locale, model) => {
    useLocaleStore.setState({ locale });
    const sent = stubApi();
    setup();
    await flush();
    act(() => tagListener()({ id: '04aa' }));
    await flush();
    expect(imports(sent)[0].body).toEqual({ uid: '04AA', model });
  });

  it('keeps ten entries in the history after eleven imports, newest first', async () => {
    stubApi();
    setup();
    await flush();
    // Here the id is a byte array: [4, 11] becomes 040B. After eleven rounds 040B is the newest,
    // 0402 the oldest kept, and 0401 has dropped out. Continue is pressed each round to get back
    // to scanning.
    for (let i = 1; i <= 11; i += 1) {
      act(() => tagListener()({ id: [4, i] }));
      await flush();
      fireEvent.press(screen.getByTestId('chip-import-continue'));
      await flush();
    }
    expect(screen.getByText('查看芯片库 (10条)')).toBeTruthy();
    expect(screen.getByText('040B')).toBeTruthy();
    expect(screen.queryByText('0401')).toBeNull();
    expect(screen.getByText('0402')).toBeTruthy();
  });

  // The cases cover refusals inside a normal reply, HTTP errors with either kind of body text, and
  // a dropped connection; each expects the most specific text available, with a fixed one as
  // fallback.
  it.each<[string, StubReply, string]>([
    [
      'a refusal with its message',
      { data: { code: 400, message: '该芯片已在芯片库中' } },
      '该芯片已在芯片库中',
    ],
    ['a refusal without message', { data: { code: 500 } }, '入库失败'],
    ['an error body message', { status: 409, data: { message: '重复' } }, '重复'],
    ['an error body error', { status: 500, data: { error: 'Internal' } }, 'Internal'],
    ['no reply', 'drop', '网络错误'],
  ])('shows %s in red and adds nothing to the history', async (_n, reply, text) => {
    stubApi(() => reply);
    setup();
    await flush();
    act(() => tagListener()({ id: '04bb' }));
    await flush();
    expect(screen.getByTestId('chip-import-result').props.children).toBe(text);
    // The UID stays visible after a failure, so the user can tell which chip was refused.
    expect(screen.getByText('04BB')).toBeTruthy();
    expect(screen.queryByTestId('chip-import-history')).toBeNull();
    expect(screen.queryByTestId('chip-import-view-chips')).toBeNull();
  });

  it('alerts on an unreadable tag and keeps waiting for the next one', async () => {
    const sent = stubApi();
    setup();
    await flush();
    // This id is not hexadecimal, so no import follows; the single request counted at the end
    // belongs to the second tag.
    act(() => tagListener()({ id: 'zz' }));
    expect(alert).toHaveBeenCalledWith('读取失败', '无法识别芯片UID，请重试');
    expect(mocked.unregisterTagEvent).not.toHaveBeenCalled();
    act(() => tagListener()({ id: '04cc' }));
    await flush();
    expect(imports(sent)).toHaveLength(1);
  });

  it.each([
    ['no NFC', 'isSupported', '此设备不支持NFC功能'],
    ['NFC off', 'isEnabled', '请先在系统设置中开启NFC功能'],
  ] as const)('shows the error phase for %s and retries the tests', async (_n, probe, text) => {
    // Only the first probe answers false. The retry gets the mock's default answer and so reaches
    // the scanning phase, which makes two calls in total.
    mocked[probe].mockResolvedValueOnce(false);
    setup();
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByTestId('chip-import-retry'));
    await flush();
    expect(mocked[probe]).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('chip-import-phase-scanning')).toBeTruthy();
  });

  it.each([
    ['its message', new Error('adapter busy'), 'adapter busy'],
    ['the fixed text', { code: 3 }, 'NFC启动失败'],
  ])('logs a start failure under its tag and shows %s', async (_n, failure, text) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    mocked.start.mockRejectedValueOnce(failure);
    setup();
    await flush();
    // The logger prints an error as its message; other values as they are.
    const logged = failure instanceof Error ? failure.message : failure;
    expect(warn).toHaveBeenCalledWith('[NFC ChipImport]', logged);
    expect(screen.getByText(text)).toBeTruthy();
    warn.mockRestore();
  });

  it('opens the chip library above itself and goes back one screen', async () => {
    // A successful import is needed first, since the button to the library is absent without one.
    stubApi();
    const { navigation } = setup();
    await flush();
    act(() => tagListener()({ id: '04dd' }));
    await flush();
    fireEvent.press(screen.getByTestId('chip-import-view-chips'));
    expect(navigation.push).toHaveBeenCalledWith('ChipsList');
    fireEvent.press(screen.getByTestId('chip-import-back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('imports a UID param at once without starting the reader', async () => {
    const sent = stubApi();
    setup({ uid: '04:ab:cd' });
    await flush();
    expect(mocked.start).not.toHaveBeenCalled();
    expect(imports(sent)[0].body).toEqual({ uid: '04ABCD', model: 'NFC录入' });
  });

  it('on close sets the closing flag before cleaning up, so a late tag does nothing', async () => {
    const sent = stubApi();
    const { view } = setup();
    await flush();
    // Taken before unmounting, to stand for an event already on its way when the screen closes.
    const listener = tagListener();
    let flagSetBeforeCleanup = false;
    // Replaces just the next call, which is the one made by the clean-up, and delivers a tag from
    // within it.
    mocked.setTagListener.mockImplementationOnce(() => {
      // The clean-up runs after the flag: a tag delivered now is ignored.
      listener({ id: '04ee' });
      flagSetBeforeCleanup = true;
    });
    view.unmount();
    await flush();
    // Proves the replaced call really ran; otherwise the count of zero imports below could pass
    // without a late tag having been delivered.
    expect(flagSetBeforeCleanup).toBe(true);
    expect(mocked.setTagListener).toHaveBeenLastCalledWith(null);
    expect(mocked.unregisterTagEvent).toHaveBeenCalled();
    expect(mocked.cancelTechnologyRequest).toHaveBeenCalled();
    expect(imports(sent)).toHaveLength(0);
  });
});

describe('chip import rules', () => {
  // Only colons are removed, so a hyphen survives, and a value that is not a string gives an empty
  // UID.
  it.each([
    ['colons removed and upper-cased', '04:ab:cd', '04ABCD'],
    ['other characters kept', '04-ab', '04-AB'],
    ['not a text', 42, ''],
  ])('paramUid: %s', (_n, value, uid) => {
    expect(paramUid(value)).toBe(uid);
  });

  it('addToHistory keeps the ten newest', () => {
    // Eleven entries go in, U0 to U10; each new one is put in front, so U0 falls off the end.
    let history: { uid: string; time: string }[] = [];
    for (let i = 0; i < 11; i += 1) history = addToHistory(history, { uid: `U${i}`, time: '' });
    expect(history.map((e) => e.uid)).toEqual([
      'U10',
      'U9',
      'U8',
      'U7',
      'U6',
      'U5',
      'U4',
      'U3',
      'U2',
      'U1',
    ]);
  });
});
