/*
 * Example tests for the rules behind the operation forms, following a submission from form check
 * and location to photo upload, payload and alert text. Uploads and address lookups are passed in
 * as functions, so the tests decide when and how they finish without a network. Expected texts
 * depend on the language in the shared locale store, which the affected groups set before each
 * test. The waiting tests use fake timers to pin the 5000 ms limit to the millisecond.
 */
import { ApiError } from '../../../api/client';

import { useLocaleStore } from '../../../i18n';
import {
  buildOperationPayload,
  checkExceptionForm,
  checkSealForm,
  isCoordinatesText,
  isRelocateSuccess,
  locationCardState,
  photoLossText,
  refreshStep,
  resolveSubmitLocation,
  submitFailureText,
  SubmitRejected,
  uploadPhotos,
  type OperationFormInput,
} from './rules';

/**
 * The padding around the location lets every case that spreads this also check that the address is
 * trimmed.
 */
const shared = { latitude: 30.5, longitude: 114.3, location: ' 武汉市洪山区 ', photoUrls: [] };

describe('buildOperationPayload', () => {
  // Each row holds a name, the form input and the exact body expected. Fields written after
  // `...shared` override it, as with latitude 0 in the row that tests coordinates one by one. An
  // empty UID is dropped for a seal but sent as '' for an exception, and both photo fields carry
  // the same comma-joined list.
  const cases: [string, OperationFormInput, Record<string, unknown>][] = [
    [
      'seal: texts trimmed, coordinates kept',
      {
        ...shared,
        operationType: 'SEAL',
        uid: ' 04A1B2 ',
        sealNumber: ' S001 ',
        plateNumber: ' 鄂A12345 ',
        destination: ' 上海 ',
        realName: ' 张三 ',
        phone: ' 13800000000 ',
        photoUrls: ['/u/1.jpg', '/u/2.jpg'],
      },
      {
        operationType: 'SEAL',
        uid: '04A1B2',
        sealNumber: 'S001',
        plateNumber: '鄂A12345',
        destination: '上海',
        realName: '张三',
        phone: '13800000000',
        latitude: 30.5,
        longitude: 114.3,
        location: '武汉市洪山区',
        photoCompressedUrl: '/u/1.jpg,/u/2.jpg',
        photoOriginalUrl: '/u/1.jpg,/u/2.jpg',
      },
    ],
    [
      'seal: blanks omitted, no photos gives null, zero coordinates left out',
      {
        operationType: 'SEAL',
        uid: '',
        sealNumber: 'S1',
        plateNumber: '  ',
        destination: '',
        realName: ' ',
        phone: '',
        latitude: 0,
        longitude: 0,
        location: '未知位置',
        photoUrls: [],
      },
      {
        operationType: 'SEAL',
        sealNumber: 'S1',
        location: '未知位置',
        photoCompressedUrl: null,
        photoOriginalUrl: null,
      },
    ],
    [
      'coordinates tested one by one',
      { ...shared, operationType: 'UNSEAL', uid: 'U1', latitude: 0, longitude: 114.3 },
      {
        operationType: 'UNSEAL',
        uid: 'U1',
        longitude: 114.3,
        location: '武汉市洪山区',
        photoCompressedUrl: null,
        photoOriginalUrl: null,
      },
    ],
    [
      'unseal never sends the fields of other forms',
      {
        ...shared,
        operationType: 'UNSEAL',
        uid: 'U1',
        sealNumber: 'S1',
        plateNumber: 'P',
        destination: 'D',
        exceptionType: 'E',
        description: 'note',
      },
      {
        operationType: 'UNSEAL',
        uid: 'U1',
        latitude: 30.5,
        longitude: 114.3,
        location: '武汉市洪山区',
        photoCompressedUrl: null,
        photoOriginalUrl: null,
      },
    ],
    [
      'inspection: a note of blanks is omitted',
      { ...shared, operationType: 'INSPECT', uid: 'U1', description: '   ' },
      {
        operationType: 'INSPECT',
        uid: 'U1',
        latitude: 30.5,
        longitude: 114.3,
        location: '武汉市洪山区',
        photoCompressedUrl: null,
        photoOriginalUrl: null,
      },
    ],
    [
      'inspection: the note trimmed',
      { ...shared, operationType: 'INSPECT', uid: 'U1', description: ' 完好 ' },
      {
        operationType: 'INSPECT',
        uid: 'U1',
        description: '完好',
        latitude: 30.5,
        longitude: 114.3,
        location: '武汉市洪山区',
        photoCompressedUrl: null,
        photoOriginalUrl: null,
      },
    ],
    [
      'exception with a UID and only a tag: empty seal number, no plate or description',
      {
        ...shared,
        operationType: 'EXCEPTION',
        uid: 'U1',
        sealNumber: '',
        exceptionType: 'Damaged',
      },
      {
        operationType: 'EXCEPTION',
        uid: 'U1',
        sealNumber: '',
        exceptionType: 'Damaged',
        latitude: 30.5,
        longitude: 114.3,
        location: '武汉市洪山区',
        photoCompressedUrl: null,
        photoOriginalUrl: null,
      },
    ],
    [
      'exception without a UID sends the UID as empty text',
      {
        ...shared,
        operationType: 'EXCEPTION',
        sealNumber: ' S9 ',
        plateNumber: ' P1 ',
        exceptionType: ' 其他 ',
        description: ' 断裂 ',
        destination: 'never',
      },
      {
        operationType: 'EXCEPTION',
        uid: '',
        sealNumber: 'S9',
        plateNumber: 'P1',
        exceptionType: '其他',
        description: '断裂',
        latitude: 30.5,
        longitude: 114.3,
        location: '武汉市洪山区',
        photoCompressedUrl: null,
        photoOriginalUrl: null,
      },
    ],
  ];

  it.each(cases)('%s', (_name, input, expected) => {
    const body = buildOperationPayload(input);
    // `toStrictEqual` treats a key set to undefined as different from a missing key, which
    // `toEqual` would let pass.
    expect(body).toStrictEqual(expected);
    // Omitted keys are absent, not undefined, so they never reach the JSON.
    expect(JSON.parse(JSON.stringify(body))).toStrictEqual(expected);
  });
});

describe('isCoordinatesText', () => {
  // The pattern is anchored at both ends and needs decimals on both numbers, so '30,114' fails, as
  // do a sign, a unit letter or a leading space. Blanks are accepted only after the comma.
  it.each([
    ['30.500000, 114.300000', true],
    ['30.5,114.3', true],
    ['30.5,   114.3', true],
    ['30,114', false],
    ['-30.5,114.3', false],
    ['30.5 N, 114.3 E', false],
    [' 30.5,114.3', false],
    ['武汉市', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isCoordinatesText(text)).toBe(expected);
  });
});

describe('resolveSubmitLocation', () => {
  // A function rather than a fixed text, because the language must be read when the fallback is
  // needed, not when the submission starts.
  const unknown = () => useLocaleStore.getState().t('form.location.unknown');
  const snap = (address: string, latitude = 30.5, longitude = 114.3) => ({
    latitude,
    longitude,
    address,
    source: 'gps' as const,
  });

  // The locale store outlives a single test, so a row that switches to English would otherwise
  // affect the next one.
  beforeEach(() => useLocaleStore.getState().setLocale('zh_CN'));
  // Restores real timers even when a fake-timer test fails halfway, so later tests do not hang on
  // a frozen clock.
  afterEach(() => jest.useRealTimers());

  // Being async, this rejects instead of throwing at the call, which is how a failed lookup
  // reaches the race.
  const geocoderDown = async () => {
    throw new Error('geocoder down');
  };
  // A row has a `lookup` only when its address is missing and a lookup is therefore due. The city
  // row has coordinates 0, 0 but still needs none, since only the address text decides that.
  it.each<{
    name: string;
    locale: 'zh_CN' | 'en_US';
    snapshot: ReturnType<typeof snap> | null;
    lookup?: () => Promise<ReturnType<typeof snap>>;
    expected: { latitude: number; longitude: number; location: string };
  }>([
    {
      name: 'sends a street address as it is, without a lookup',
      locale: 'zh_CN',
      snapshot: snap(' 武汉市 '),
      expected: { latitude: 30.5, longitude: 114.3, location: '武汉市' },
    },
    {
      name: 'no snapshot: no coordinates and the unknown text in the language shown now',
      locale: 'en_US',
      snapshot: null,
      expected: { latitude: 0, longitude: 0, location: 'Unknown location' },
    },
    {
      name: 'a failing lookup keeps the snapshot, which is then unknown',
      locale: 'zh_CN',
      snapshot: snap(''),
      lookup: geocoderDown,
      expected: { latitude: 30.5, longitude: 114.3, location: '未知位置' },
    },
    {
      name: 'an IP city text goes out without coordinates',
      locale: 'zh_CN',
      snapshot: snap('武汉市', 0, 0),
      expected: { latitude: 0, longitude: 0, location: '武汉市' },
    },
  ])('$name', async ({ locale, snapshot, lookup, expected }) => {
    useLocaleStore.getState().setLocale(locale);
    // If a row without a lookup called this by mistake, 'never asked' would show up as its
    // location.
    const ensure = jest.fn(lookup ?? (async () => snap('never asked')));
    await expect(resolveSubmitLocation(snapshot, ensure, unknown)).resolves.toEqual(expected);
    // Presence of `lookup` doubles as the expected call count: once for the failing lookup, zero
    // for the others.
    expect(ensure).toHaveBeenCalledTimes(lookup ? 1 : 0);
  });

  // An empty address and a bare coordinate pair take the same path: both go to the lookup, and its
  // answer replaces them.
  it.each(['', '30.500000, 114.300000'])('takes the looked-up address for %j', async (address) => {
    const ensure = jest.fn(async () => snap('武汉市洪山区'));
    const result = await resolveSubmitLocation(snap(address), ensure, unknown);
    expect(result.location).toBe('武汉市洪山区');
    expect(ensure).toHaveBeenCalledWith(snap(address));
  });

  it('gives up after 5000 ms: unknown text, coordinates kept', async () => {
    jest.useFakeTimers();
    // This promise never settles, so only the timeout can end the race.
    const ensure = jest.fn(() => new Promise<never>(() => undefined));
    let settled: unknown;
    // Not awaited, because the clock has to be moved by hand first; `settled` stays undefined
    // until the result arrives.
    void resolveSubmitLocation(snap('30.5,114.3'), ensure, unknown).then((r) => (settled = r));
    // One millisecond short of the limit nothing may have resolved. The next step reaches 5000,
    // the timeout yields the snapshot itself, and its address '30.5,114.3' is still only
    // coordinates, so the unknown text replaces it while 30.5 and 114.3 are kept.
    await jest.advanceTimersByTimeAsync(4999);
    expect(settled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toEqual({ latitude: 30.5, longitude: 114.3, location: '未知位置' });
  });

  it('a lookup answering at 4999 ms wins the race', async () => {
    jest.useFakeTimers();
    // The answer is due one millisecond before the timeout, the latest whole millisecond at which
    // a lookup clearly wins.
    const ensure = jest.fn(
      () => new Promise<ReturnType<typeof snap>>((r) => setTimeout(() => r(snap('江汉路')), 4999)),
    );
    const result = resolveSubmitLocation(snap(''), ensure, unknown);
    await jest.advanceTimersByTimeAsync(4999);
    await expect(result).resolves.toMatchObject({ location: '江汉路' });
  });
});

describe('uploadPhotos', () => {
  it('keeps photo order although uploads finish in another order, and counts losses', async () => {
    // Holds one settle function per photo, so the test can finish the uploads in any order it
    // likes.
    const resolvers = new Map<string, (v: unknown) => void>();
    const started: string[] = [];
    const upload = jest.fn(
      (uri: string) =>
        new Promise<{ code: number; data?: { url?: string } }>((resolve, reject) => {
          // Runs synchronously inside the promise executor, so `started` records the moment of the
          // call, not of completion.
          started.push(uri);
          // One function serves both outcomes: an Error rejects the upload, anything else becomes
          // its reply.
          resolvers.set(uri, (v) => (v instanceof Error ? reject(v) : resolve(v as never)));
        }),
    );
    // Left pending on purpose; awaiting here would hang, since no upload has been settled yet.
    const done = uploadPhotos(['a', 'b', 'c', 'd'], upload);
    // All started at once, before any finished.
    expect(started).toEqual(['a', 'b', 'c', 'd']);
    // Finished in reverse order. Photo d has code 200 but no URL and photo b rejects, which makes
    // two losses; a and c remain, in photo order rather than the order they were answered.
    resolvers.get('d')!({ code: 200, data: {} });
    resolvers.get('c')!({ code: 200, data: { url: '/c.jpg' } });
    resolvers.get('b')!(new Error('timeout'));
    resolvers.get('a')!({ code: 200, data: { url: '/a.jpg' } });
    await expect(done).resolves.toEqual({ urls: ['/a.jpg', '/c.jpg'], failed: 2 });
  });

  it('no photos: no upload', async () => {
    const upload = jest.fn();
    await expect(uploadPhotos([], upload)).resolves.toEqual({ urls: [], failed: 0 });
    expect(upload).not.toHaveBeenCalled();
  });
});

describe('location card and relocate', () => {
  // The rows overlap to fix the precedence: locating hides an address, and an address hides a
  // failure. With nothing set, the card falls back to locating.
  it.each([
    [{ locating: true, shownAddress: '武汉', failed: true }, 'locating'],
    [{ locating: false, shownAddress: '武汉', failed: true }, 'address'],
    [{ locating: false, shownAddress: null, failed: true }, 'failed'],
    [{ locating: false, shownAddress: null, failed: false }, 'locating'],
  ] as const)('%j → %s', (input, expected) => {
    expect(locationCardState(input)).toBe(expected);
  });

  const loc = (address: string, latitude = 30.5) => ({ latitude, longitude: 114.3, address });
  // Each row gives the cached location, the address shown last and the expected step. 'null null'
  // is neither shown nor refreshed, because a refresh without showing needs an empty address and a
  // latitude other than 0.
  it.each([
    ['new address shown', loc('武汉'), '', { show: loc('武汉'), refreshAddress: false }],
    ['same address ignored', loc('武汉'), '武汉', { show: null, refreshAddress: false }],
    [
      'coordinates text shown and refreshed',
      loc('30.5,114.3'),
      '',
      { show: loc('30.5,114.3'), refreshAddress: true },
    ],
    ['"null" address not shown', loc('null null'), '', { show: null, refreshAddress: false }],
    [
      'coordinates without address refreshed',
      loc(''),
      '武汉',
      { show: null, refreshAddress: true },
    ],
    ['nothing at latitude 0', loc('', 0), '', { show: null, refreshAddress: false }],
    ['no location', null, '', { show: null, refreshAddress: false }],
  ])('refresh: %s', (_n, cached, lastSeen, expected) => {
    expect(refreshStep(cached, lastSeen)).toEqual(expected);
  });

  // Only the address text decides. Latitude is not consulted, so the failure text is refused for
  // what it says, not for its 0.
  it.each([
    [loc('武汉'), true],
    [loc(''), false],
    [loc('  '), false],
    [loc('定位失败，请检查网络和定位权限', 0), false],
    [null, false],
  ])('relocate result %j succeeds: %s', (result, expected) => {
    expect(isRelocateSuccess(result)).toBe(expected);
  });
});

describe('checks and failure texts', () => {
  beforeEach(() => useLocaleStore.getState().setLocale('zh_CN'));

  // The type is checked before the seal number, and a seal number never makes up for a blank type.
  // A UID lifts the need for a seal number, which is why the first row passes without one.
  it.each([
    [{ uid: 'U1', exceptionType: 'Damaged', sealNumber: '' }, null],
    [{ uid: '', exceptionType: '其他', sealNumber: '' }, '请输入铅封号'],
    [{ uid: '', exceptionType: '其他', sealNumber: ' S1 ' }, null],
    [{ uid: '', exceptionType: '   ', sealNumber: 'S1' }, '请选择或输入异常类型'],
    [{ uid: 'U1', exceptionType: '', sealNumber: 'S1' }, '请选择或输入异常类型'],
  ])('exception check %j → %j', (input, expected) => {
    expect(checkExceptionForm(input)).toBe(expected);
  });

  it('seal check refuses a seal number of blanks', () => {
    expect(checkSealForm('   ')).toBe('请输入铅封号');
    expect(checkSealForm(' S1 ')).toBeNull();
  });

  // Builds a failed request whose own message differs from the reply's, so a test can tell which
  // of the two was chosen.
  const withReply = (data: unknown) => {
    return new ApiError('Request failed with status code 400', 'ERR_BAD_RESPONSE', undefined, {
      status: 400,
      headers: {},
      data,
    });
  };
  // The rows go down the order of preference: the server's message, then the error's own, then the
  // general network text. `SubmitRejected` replaces a missing or non-text message with its
  // fallback, so an object never ends up in the alert.
  it.each([
    [
      'server message of an error status',
      withReply({ code: 400, message: '铅封号已存在' }),
      '铅封号已存在',
    ],
    ['error status without message', withReply({}), 'Request failed with status code 400'],
    ['rejected reply with message', new SubmitRejected('UID无效'), 'UID无效'],
    ['rejected reply without message', new SubmitRejected(undefined), '提交失败'],
    ['rejected reply with a message that is no text', new SubmitRejected({ a: 1 }), '提交失败'],
    ['no text at all', {}, '网络错误'],
  ])('failure text: %s', (_n, error, expected) => {
    expect(submitFailureText(error)).toBe(expected);
  });

  // The locale is passed as an argument here, so the store's language plays no part. The empty
  // result for 0 matters because `submit` uses it to leave out the extra line of the success
  // alert.
  it('photo loss sentence follows the locale and is empty without losses', () => {
    expect(photoLossText(0, 'zh_CN')).toBe('');
    expect(photoLossText(2, 'zh_CN')).toBe('2 张照片上传失败，未保存到记录中。');
    expect(photoLossText(1, 'en_US')).toBe(
      '1 photo(s) could not be uploaded and are not in the record.',
    );
  });
});
