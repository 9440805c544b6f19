import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { scanBarcode } from '../../services/barcode';
import { useLocaleStore } from '../../store/localeStore';
import { renderWithProviders } from '../../test/render';
import { QrVerifyScreen } from './QrVerifyScreen';
import { QR_FAILED_TEXT, QR_NETWORK_TEXT, qrVerifyUrl, readQrReply, verifyCode } from './qrVerify';

// Jest lifts this call above the imports, so the factory loads its replacement with require
// instead of using an imported name.
jest.mock('@expo/vector-icons/Ionicons', () => require('../../test/plainIcons').plainIonicons);

// Each screen test decides what the scanner yields: a string is a scanned code, null a cancelled
// scan.
jest.mock('../../services/barcode', () => ({ scanBarcode: jest.fn() }));
const scan = scanBarcode as jest.MockedFunction<typeof scanBarcode>;

const SITE = 'https://seal.example.com';
const bodyOf = (text: string) => async () => ({ text: async () => text });

describe('qrVerifyUrl', () => {
  // Blanks at both ends must survive as %20, since the code is sent untrimmed. Each Chinese
  // character becomes three UTF-8 bytes, so 铅封 gives six escapes. An unescaped & or # would end
  // the code parameter early.
  it.each([
    ['a plain code', 'FLQR-0001', `${SITE}/api/qr/verify?code=FLQR-0001`],
    ['blanks, untrimmed', ' A B ', `${SITE}/api/qr/verify?code=%20A%20B%20`],
    ['Chinese text', '铅封', `${SITE}/api/qr/verify?code=%E9%93%85%E5%B0%81`],
    ['reserved characters', 'a&b=c/d?#', `${SITE}/api/qr/verify?code=a%26b%3Dc%2Fd%3F%23`],
  ])('%s', (_name, code, url) => {
    expect(qrVerifyUrl(code, SITE)).toBe(url);
  });
});

describe('readQrReply', () => {
  // The order of the checks matters here: a code other than 200 is an error even when its data
  // says valid: true. After that only the boolean true counts as genuine, so the text 'true' is
  // invalid. A scanCount of 0 is raised to 1, and the history ['a', 2, null] becomes ['a', '2']
  // because numbers turn into text and other entries are dropped.
  it.each([
    [
      'code 200 without data and no message',
      { code: 200 },
      { status: 'error', message: QR_FAILED_TEXT },
    ],
    [
      'code 200 without data, with a message',
      { code: 200, message: '码不存在' },
      { status: 'error', message: '码不存在' },
    ],
    [
      'another code with a message',
      { code: 500, message: '服务异常', data: { valid: true } },
      { status: 'error', message: '服务异常' },
    ],
    ['a body that is not an envelope', 'x', { status: 'error', message: QR_FAILED_TEXT }],
    ['not valid', { code: 200, data: { valid: false } }, { status: 'invalid' }],
    [
      'valid only when the flag is true itself',
      { code: 200, data: { valid: 'true' } },
      { status: 'invalid' },
    ],
    [
      'a genuine code with count 0 and no history',
      { code: 200, data: { valid: true, scanCount: 0 } },
      { status: 'valid', scanCount: 1, scanHistory: [], city: '', ip: '', warning: '' },
    ],
    [
      'a genuine code with everything',
      {
        code: 200,
        data: {
          valid: true,
          scanCount: 4,
          scanHistory: ['a', 2, null],
          city: '上海',
          ip: '1.2.3.4',
          warning: '多次扫码',
        },
      },
      {
        status: 'valid',
        scanCount: 4,
        scanHistory: ['a', '2'],
        city: '上海',
        ip: '1.2.3.4',
        warning: '多次扫码',
      },
    ],
  ])('%s', (_name, body, state) => {
    expect(readQrReply(body)).toEqual(state);
  });
});

describe('verifyCode', () => {
  it('sends one plain request to the encoded address', async () => {
    const fetchImpl = jest.fn(bodyOf('{"code":200,"data":{"valid":false}}'));
    await expect(verifyCode('码 1', fetchImpl, SITE)).resolves.toEqual({ status: 'invalid' });
    // The argument list is matched exactly, so passing an options object with headers or a token
    // as a second argument would fail here.
    expect(fetchImpl).toHaveBeenCalledWith(`${SITE}/api/qr/verify?code=%E7%A0%81%201`);
  });

  // Both cases end in the same catch: JSON.parse throws on the HTML text, and the rejected request
  // throws at its await. The promise from verifyCode still resolves, with an error state.
  it.each([
    ['a body that is not JSON', bodyOf('<html>502</html>')],
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('gives the network text for %s', async (_name, fetchImpl) => {
    await expect(verifyCode('x', fetchImpl, SITE)).resolves.toEqual({
      status: 'error',
      message: QR_NETWORK_TEXT,
    });
  });
});

describe('QrVerifyScreen', () => {
  let fetchMock: jest.Mock;
  // Taken while the describe block is being set up, before any beforeEach puts a mock in its
  // place.
  const realFetch = globalThis.fetch;
  beforeEach(() => {
    // Labels are looked up in English below, while the failure texts from qrVerify and the place
    // and address lines are Chinese in this locale too.
    useLocaleStore.setState({ locale: 'en_US' });
    fetchMock = jest.fn();
    // verifyCode's default fetchImpl looks up the global fetch when it is called, so a mock set
    // here reaches the screen without being passed in.
    (globalThis as { fetch: unknown }).fetch = fetchMock;
    // Drops the previous test's scan result as well as its call count, which the Retry cases rely
    // on.
    scan.mockReset();
  });
  afterEach(() => {
    globalThis.fetch = realFetch;
    act(() => useLocaleStore.getState().setLocale('zh_CN'));
  });

  const reply = (status: number, body: string) => ({ status, text: async () => body });
  // The async act lets the promises of the scan, the request and the body text settle, so the
  // resulting card is already drawn when start() returns.
  const start = async (id = 'qr-start') => {
    await act(async () => {
      fireEvent.press(screen.getByTestId(id));
    });
  };

  it('goes back to the start view without a request when the scan is cancelled', async () => {
    scan.mockResolvedValue(null);
    renderWithProviders(<QrVerifyScreen />);
    expect(screen.getByText('Scan QR Code')).toBeTruthy();
    await start();
    expect(screen.getByTestId('qr-idle')).toBeTruthy();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('shows the genuine card with place, warning and history, and scans again', async () => {
    // The leading blank shows that the screen hands the scanned text on untrimmed: it reappears as
    // %20 in the requested address.
    scan.mockResolvedValue(' FLQR-0002');
    fetchMock.mockResolvedValue(
      reply(
        200,
        JSON.stringify({
          code: 200,
          data: {
            valid: true,
            scanCount: 3,
            scanHistory: ['2026-03-05 10:00 上海', '2026-03-01 09:00 杭州'],
            city: '上海',
            ip: '10.0.0.8',
            warning: '该码已被多次扫描',
          },
        }),
      ),
    );
    renderWithProviders(<QrVerifyScreen />);
    await start();
    expect(fetchMock).toHaveBeenCalledWith('/api/qr/verify?code=%20FLQR-0002');
    expect(screen.getByText('Genuine')).toBeTruthy();
    expect(screen.getByText('扫码地区：上海')).toBeTruthy();
    expect(screen.getByText('IP：10.0.0.8')).toBeTruthy();
    expect(screen.getByText('\u26A0\uFE0F 该码已被多次扫描')).toBeTruthy();
    // Comparing children with one string requires the title to be a single text child; separate
    // pieces in JSX would arrive as an array and fail.
    expect(screen.getByTestId('qr-history-title').props.children).toBe(
      'Scan History（3 times total）',
    );
    // Two history lines are drawn but only the first, index 0, carries the "Now" mark.
    expect(screen.getAllByText('Now')).toHaveLength(1);
    expect(screen.getByTestId('qr-history-0')).toHaveTextContent(/2026-03-05 10:00 上海\s*Now/);

    // Holding the second scan open makes the scanning view observable. The promise executor runs
    // at once, so finish is assigned before it is called.
    let finish!: (v: string | null) => void;
    scan.mockReturnValue(new Promise((r) => (finish = r)));
    await start('qr-scan-again');
    expect(screen.getByText('Starting scanner...')).toBeTruthy();
    await act(async () => finish(null));
    expect(screen.getByTestId('qr-idle')).toBeTruthy();
  });

  // With no scanCount in the data the count falls back to 1, and the missing city and ip are read
  // as empty texts, so the place block is not drawn at all.
  it('shows "First scan" for a genuine code without history, counting 1', async () => {
    scan.mockResolvedValue('c');
    fetchMock.mockResolvedValue(reply(200, '{"code":200,"data":{"valid":true}}'));
    renderWithProviders(<QrVerifyScreen />);
    await start();
    expect(screen.getByText('First scan')).toBeTruthy();
    expect(screen.getByTestId('qr-history-title').props.children).toBe(
      'Scan History（1 times total）',
    );
    expect(screen.queryByTestId('qr-where')).toBeNull();
  });

  it('wraps a long city and address inside the card', async () => {
    const city = 'Llanfairpwllgwyngyllgogerychwyrndrobwllllantysiliogogogoch';
    const ip = '2001:0db8:85a3:0000:0000:8a2e:0370:7334';
    scan.mockResolvedValue('c');
    fetchMock.mockResolvedValue(
      reply(200, JSON.stringify({ code: 200, data: { valid: true, city, ip } })),
    );
    renderWithProviders(<QrVerifyScreen />);
    await start();
    expect(StyleSheet.flatten(screen.getByTestId('qr-where').props.style)).toMatchObject({
      alignSelf: 'stretch',
    });
    for (const text of [`扫码地区：${city}`, `IP：${ip}`]) {
      const line = screen.getByText(text);
      // No line limit means the text is wrapped rather than cut off; flexShrink and stretch keep
      // it within the card's width.
      expect(line.props.numberOfLines).toBeUndefined();
      expect(StyleSheet.flatten(line.props.style)).toMatchObject({
        alignSelf: 'stretch',
        flexShrink: 1,
      });
    }
  });

  it('shows the fake card with its two tips', async () => {
    scan.mockResolvedValue('c');
    fetchMock.mockResolvedValue(reply(200, '{"code":200,"data":{"valid":false}}'));
    renderWithProviders(<QrVerifyScreen />);
    await start();
    expect(screen.getByText('Fake')).toBeTruthy();
    expect(screen.getByText('Do not scan the seal number')).toBeTruthy();
    expect(screen.getByTestId('qr-scan-again')).toBeTruthy();
  });

  // Each case takes a different way to the error card: the body's own message whatever the HTTP
  // status, the fixed failure text when data is absent, and the network text when JSON.parse
  // throws.
  it.each([
    [
      'an HTTP 500 with a JSON message',
      reply(500, '{"code":500,"message":"服务繁忙"}'),
      '服务繁忙',
    ],
    ['a reply without data', reply(200, '{"code":200}'), '验证失败'],
    ['a body that is not JSON', reply(502, 'Bad Gateway'), '网络错误，请检查连接'],
  ])(
    'shows the error card for %s, and Retry returns to the start without scanning',
    async (_n, r, message) => {
      scan.mockResolvedValue('c');
      fetchMock.mockResolvedValue(r);
      renderWithProviders(<QrVerifyScreen />);
      await start();
      expect(screen.getByText('Verification Failed')).toBeTruthy();
      expect(screen.getByTestId('qr-error-message').props.children).toBe(message);
      await start('qr-retry');
      expect(screen.getByTestId('qr-idle')).toBeTruthy();
      // The single call is the one from the first start; a Retry that opened the scanner itself
      // would make it two.
      expect(scan).toHaveBeenCalledTimes(1);
    },
  );

  it('stays on "Verifying..." while the service does not answer', async () => {
    scan.mockResolvedValue('c');
    // This promise never settles, and verifyCode has no time-out, so the loading state has nothing
    // to end it.
    fetchMock.mockReturnValue(new Promise(() => undefined));
    renderWithProviders(<QrVerifyScreen />);
    await start();
    expect(screen.getByText('Verifying...')).toBeTruthy();
  });
});
