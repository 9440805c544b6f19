/*
 * Runs the seal, unseal, inspection and exception forms inside a real navigation stack and checks
 * what reaches the API, the alerts, the location service and the screen. Location, photo picking,
 * photo release and file appending are mocked, and serve answers the requests. A typical test
 * calls serve, pushes the form with openForm, fills it, submits with pressAndSettle and then
 * compares the recorded requests and mock calls. beforeEach restores the shared location, user and
 * locale, so a test that starts from other values must set them before openForm.
 */
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Alert, Pressable, Text, type AlertButton, type AlertOptions } from 'react-native';

import type { CachedLocation } from '../../services/location';
import { BARCODE_SCANNED, emitAppEvent } from '../../services/appEvents';
import { useAuthStore } from '../../store/authStore';
import { useLocaleStore } from '../../i18n';
import { stubApi, type StubReply, type StubRequest } from '../../test/apiStub';
import { renderWithProviders } from '../../test/render';
import { ExceptionFormScreen } from './ExceptionFormScreen';
import { InspectFormScreen } from './InspectFormScreen';
import {
  LocationCard,
  useFormPalette,
  useOperationForm,
  type OperationForm,
} from './operationForm';
import { SealFormScreen } from './SealFormScreen';
import { UnsealFormScreen } from './UnsealFormScreen';

// The location service, driven by the test through mockLoc.
const mockLoc: { cached: CachedLocation | null; finalized: boolean } = {
  cached: null,
  finalized: false,
};
// jest lifts this call above the imports and lets its factory refer to an outer variable only if
// the name begins with "mock", hence mockLoc. The functions read mockLoc when they are called, so
// a test can change the location in the middle of a visit by assigning to it.
jest.mock('../../services/location', () => {
  // Gives out a new shallow copy per call, so code that alters the result leaves mockLoc as the
  // test set it; null means no location is known.
  const copy = () => (mockLoc.cached ? { ...mockLoc.cached } : null);
  // The failure text is the real constant, so it cannot drift from the service's own. The
  // functions are mocks to count and override: by default retryLocation finds nothing and
  // ensureAddress returns its argument without looking anything up.
  return {
    RELOCATE_FAILED_ADDRESS: jest.requireActual('../../services/location/operations')
      .RELOCATE_FAILED_ADDRESS,
    getCachedLocation: jest.fn(copy),
    isLocationFinalized: jest.fn(() => mockLoc.finalized),
    prefetchLocation: jest.fn(async () => undefined),
    refreshCachedAddress: jest.fn(),
    retryLocation: jest.fn(async () => null),
    showLocationDiag: jest.fn(),
    lockLocation: jest.fn(copy),
    unlockLocation: jest.fn(),
    ensureAddress: jest.fn(async (l: CachedLocation) => l),
    stopGpsRetry: jest.fn(),
  };
});

// Photos are added through a plain button; capture itself belongs to the picker's own tests.
jest.mock('./PhotoPicker', () => {
  // Required inside the factory because it runs ahead of the imports and may not refer to them.
  const { Pressable: P, Text: T } = require('react-native');
  const R = require('react');
  return {
    PhotoPicker: ({
      photoUris,
      onChange,
    }: {
      photoUris: string[];
      onChange: (l: string[]) => void;
    }) =>
      R.createElement(
        P,
        {
          testID: 'add-photo',
          onPress: () => onChange([...photoUris, `file:///p${photoUris.length + 1}.jpg`]),
        },
        R.createElement(T, null, `${photoUris.length} photos`),
      ),
  };
});

// Photos let go of are recorded; the rest of the wrapper is the real one.
jest.mock('../../platform/camera', () => ({
  ...jest.requireActual('../../platform/camera'),
  releaseImage: jest.fn(),
}));
/**
 * Lists the URIs passed to releaseImage so far, in call order and with repeats; clearAllMocks in
 * beforeEach empties the list.
 */
const released = () =>
  (jest.requireMock('../../platform/camera').releaseImage as jest.Mock).mock.calls.map((c) => c[0]);

// Multipart bodies under jest carry the file's URI as plain text, so a stub can tell photos apart.
jest.mock('../../platform/formFile', () => ({
  appendLocalFile: async (form: FormData, field: string, file: { uri: string }) => {
    form.append(field, file.uri);
  },
}));

/**
 * requireMock returns the same mocked module the forms import, so overrides made through this
 * variable act on their calls and the counts read from it are theirs.
 */
const location = jest.requireMock('../../services/location') as Record<string, jest.Mock>;

const GPS: CachedLocation = {
  latitude: 30.5,
  longitude: 114.3,
  address: '武汉市洪山区珞喻路',
  source: 'gps',
};

/**
 * Replies by endpoint for one test. A handler that is left out, or that returns undefined, falls
 * through to the success reply in serve.
 */
type Replies = {
  submit?: (req: StubRequest) => StubReply | Promise<StubReply>;
  upload?: (uri: string) => StubReply | Promise<StubReply>;
  info?: () => StubReply | Promise<StubReply>;
};

/**
 * Reads back what the appendLocalFile mock stored, the URI as a string in the part named "file".
 * Anything else gives an empty string.
 */
function uploadedUri(body: unknown): string {
  const value = (body as FormData).get('file');
  return typeof value === 'string' ? value : '';
}

function serve(replies: Replies = {}) {
  return stubApi((req) => {
    if (req.url.endsWith('/auth/info'))
      return replies.info?.() ?? { data: { code: 200, data: {} } };
    if (req.url.endsWith('/operations/upload')) {
      const uri = uploadedUri(req.body);
      return (
        replies.upload?.(uri) ?? {
          data: { code: 200, data: { url: `/files/${uri.split('/').pop()}` } },
        }
      );
    }
    if (req.url.endsWith('/operations'))
      return replies.submit?.(req) ?? { data: { code: 200, message: 'ok' } };
    return {};
  });
}

const submits = (sent: StubRequest[]) => sent.filter((r) => r.url.endsWith('/operations'));
const uploads = (sent: StubRequest[]) => sent.filter((r) => r.url.endsWith('/operations/upload'));

type AlertCall = [string, string | undefined, AlertButton[] | undefined, AlertOptions | undefined];
let alertSpy: jest.SpyInstance;
/**
 * The arguments of each Alert.alert call, in order. The spy shows nothing and presses nothing, so
 * a test that wants a button's effect has to call its onPress.
 */
const alerts = () => alertSpy.mock.calls as AlertCall[];

const Stack = createNativeStackNavigator();
/**
 * One ref serves all tests and works only while a navigation container is mounted, so it must not
 * be used before openForm.
 */
const navRef = createNavigationContainerRef<ParamListBase>();

/**
 * Also serves as the BarcodeScan route, where only the route name is checked.
 */
function Home() {
  return <Text>home screen</Text>;
}

/** Mounts Home with the form pushed over it, so that going back has somewhere to land. */
async function openForm(name: string, component: React.ComponentType<never>, params?: object) {
  const utils = renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={Home} />
      <Stack.Screen name={name} component={component as React.ComponentType<object>} />
      <Stack.Screen name="BarcodeScan" component={Home} />
    </Stack.Navigator>,
    { navigationRef: navRef },
  );
  // Navigation comes after the render because navRef needs a mounted container. The async act lets
  // the form's mount effects and promises that are already resolved run before the test looks at
  // it.
  await act(async () => {
    (navRef.navigate as (n: string, p?: object) => void)(name, params);
  });
  return utils;
}

const currentRoute = () => navRef.getCurrentRoute()?.name;

/**
 * Presses in one act, then waits a setImmediate turn in a second, so the chain of uploads,
 * submission and alert can finish before the assertions. It needs real timers: on jest's fake
 * clock setImmediate does not fire by itself, so the fake-timer tests press inside their own act.
 */
async function pressAndSettle(target: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(target);
  });
  await act(async () => {
    await new Promise((r) => setImmediate(r));
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks wipes recorded calls but keeps implementations, so the held-back prefetch that
  // one test installs has to be replaced here.
  location.prefetchLocation.mockImplementation(async () => undefined);
  // The usual start is a known GPS address and a service that has finished; the copy keeps the GPS
  // constant unchanged.
  mockLoc.cached = { ...GPS };
  mockLoc.finalized = true;
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  useLocaleStore.getState().setLocale('zh_CN');
  useAuthStore.setState({
    user: { account: 'op01', realName: '张三', phone: '13800000000' },
    isAuthenticated: true,
  });
});

afterEach(() => {
  alertSpy.mockRestore();
  // Some tests switch to fake timers. Going back here, also after a failed test, keeps the
  // setImmediate wait in pressAndSettle working for the next one.
  jest.useRealTimers();
});

describe('seal form submission', () => {
  it('sends the trimmed form with photos in order; a lost photo is named in the success alert', async () => {
    const sent = serve({
      // Only p2.jpg gets an error. For the others undefined falls through to the success reply,
      // and the cast is needed because the handler's type does not allow undefined.
      upload: (uri) =>
        (uri.endsWith('p2.jpg') ? { status: 500, data: { code: 500 } } : undefined) as StubReply,
    });
    await openForm('SealForm', SealFormScreen, { uid: '04A1B2C3' });
    fireEvent.changeText(screen.getByTestId('form-sealNumber'), '  S-001 ');
    fireEvent.changeText(screen.getByTestId('form-plateNumber'), ' 鄂A12345 ');
    // Blanks trim to nothing, and the body expected below lists no destination.
    fireEvent.changeText(screen.getByTestId('form-destination'), '   ');
    // Each press re-renders before the next one, so the mocked picker sees the grown list and adds
    // p1, p2 and p3 in turn.
    for (let i = 0; i < 3; i += 1) fireEvent.press(screen.getByTestId('add-photo'));

    await pressAndSettle(screen.getByText('提交施封记录'));

    // All three uploads are tried: losing p2 stops neither p3 nor the submission. The two that
    // succeed keep their order and are joined with a comma, and the compressed and original fields
    // carry the same list.
    expect(uploads(sent)).toHaveLength(3);
    expect(submits(sent).map((r) => r.body)).toEqual([
      {
        operationType: 'SEAL',
        uid: '04A1B2C3',
        sealNumber: 'S-001',
        plateNumber: '鄂A12345',
        realName: '张三',
        phone: '13800000000',
        latitude: 30.5,
        longitude: 114.3,
        location: '武汉市洪山区珞喻路',
        photoCompressedUrl: '/files/p1.jpg,/files/p3.jpg',
        photoOriginalUrl: '/files/p1.jpg,/files/p3.jpg',
      },
    ]);
    // One of three photos failed, so the message gains a second line with the count 1 below the
    // fixed text.
    const [title, message, buttons, options] = alerts().at(-1)!;
    expect(title).toBe('提交成功');
    expect(message).toBe('提交施封记录\n1 张照片上传失败，未保存到记录中。');
    expect(options).toEqual({ cancelable: false });
    expect(location.stopGpsRetry).toHaveBeenCalled();
    expect(location.lockLocation).toHaveBeenCalledTimes(1);
    expect(location.unlockLocation).toHaveBeenCalledTimes(1);

    // The way back hangs on the alert's button, so the test runs that handler itself and only then
    // expects Home.
    await act(async () => buttons![0].onPress!());
    expect(currentRoute()).toBe('Home');
  });

  it('with every photo uploaded, or none, the success alert is exactly the fixed text', async () => {
    useLocaleStore.getState().setLocale('en_US');
    const sent = serve();
    await openForm('SealForm', SealFormScreen, { uid: 'U1' });
    fireEvent.changeText(screen.getByTestId('form-sealNumber'), 'S1');
    fireEvent.changeText(screen.getByTestId('form-realName'), '  ');
    fireEvent.changeText(screen.getByTestId('form-phone'), '');
    await pressAndSettle(screen.getByText('Submit Seal Record'));

    const body = submits(sent)[0].body as Record<string, unknown>;
    // Missing photos are sent as explicit null, while emptied operator fields lose their keys
    // altogether. not.toHaveProperty is used for the latter because it asks for the key itself to
    // be absent.
    expect(body.photoCompressedUrl).toBeNull();
    expect(body.photoOriginalUrl).toBeNull();
    expect(body).not.toHaveProperty('realName');
    expect(body).not.toHaveProperty('phone');
    expect(alerts().at(-1)!.slice(0, 2)).toEqual(['Submitted successfully', 'Submit Seal Record']);
  });

  it('refuses a seal number of blanks before anything is locked or sent', async () => {
    const sent = serve();
    await openForm('SealForm', SealFormScreen, { uid: 'U1' });
    fireEvent.changeText(screen.getByTestId('form-sealNumber'), '   ');
    await pressAndSettle(screen.getByText('提交施封记录'));
    expect(alerts().at(-1)!.slice(0, 2)).toEqual(['提示', '请输入铅封号']);
    // The check of the input comes before the lock, so a refused form has no lock to give back.
    expect(location.lockLocation).not.toHaveBeenCalled();
    expect(submits(sent)).toHaveLength(0);
  });

  // The envelope's code decides over the HTTP status: a 200 reply with code 400 is a failure. The
  // alert shows the server's message if there is one and otherwise the general text; "drop" means
  // no reply comes, and the network error's own text is shown.
  it.each<[string, Replies['submit'], string]>([
    [
      'a 200 reply with code 400',
      () => ({ data: { code: 400, message: '铅封号已存在' } }),
      '铅封号已存在',
    ],
    ['a reply without message', () => ({ data: { code: 500 } }), '提交失败'],
    [
      'an error status with a message',
      () => ({ status: 500, data: { code: 500, message: '服务器异常' } }),
      '服务器异常',
    ],
    ['no reply', () => 'drop', 'Network Error'],
  ])(
    'on %s: failure alert, lock released, input kept for a new submission',
    async (_n, reply, text) => {
      const sent = serve({ submit: reply });
      await openForm('SealForm', SealFormScreen, { uid: 'U1' });
      fireEvent.changeText(screen.getByTestId('form-sealNumber'), 'S1');
      fireEvent.press(screen.getByTestId('add-photo'));
      await pressAndSettle(screen.getByText('提交施封记录'));

      expect(alerts().at(-1)!.slice(0, 2)).toEqual(['提交失败', text]);
      expect(location.unlockLocation).toHaveBeenCalledTimes(1);
      // The location loop is stopped on success and on closing. After a failure the form stays
      // open, so the loop is left alone.
      expect(location.stopGpsRetry).not.toHaveBeenCalled();
      expect(currentRoute()).toBe('SealForm');
      expect(screen.getByTestId('form-sealNumber').props.value).toBe('S1');

      // The second attempt starts again from the kept input: the one photo is uploaded once more,
      // which makes two uploads for two submissions, and each lock is matched by one unlock.
      await pressAndSettle(screen.getByText('提交施封记录'));
      expect(submits(sent)).toHaveLength(2);
      expect(uploads(sent)).toHaveLength(2);
      expect(location.lockLocation).toHaveBeenCalledTimes(2);
      expect(location.unlockLocation).toHaveBeenCalledTimes(2);
    },
  );

  it('sends the unknown-location text without coordinates when nothing is known', async () => {
    mockLoc.cached = null;
    useLocaleStore.getState().setLocale('en_US');
    const sent = serve();
    await openForm('SealForm', SealFormScreen, { uid: 'U1' });
    fireEvent.changeText(screen.getByTestId('form-sealNumber'), 'S1');
    await pressAndSettle(screen.getByText('Submit Seal Record'));
    // The text follows the locale, and the coordinates are left out instead of being sent as
    // zeros.
    const body = submits(sent)[0].body as Record<string, unknown>;
    expect(body.location).toBe('Unknown location');
    expect(body).not.toHaveProperty('latitude');
    expect(body).not.toHaveProperty('longitude');
  });

  it('closing during a submission releases the lock; the late reply shows nothing and goes nowhere', async () => {
    // Set when the form sends its submission, so the test can close the form first and answer
    // afterwards. The exclamation mark tells TypeScript that it will be assigned before use.
    let answer!: (r: StubReply) => void;
    serve({ submit: () => new Promise<StubReply>((r) => (answer = r)) });
    await openForm('SealForm', SealFormScreen, { uid: 'U1' });
    fireEvent.changeText(screen.getByTestId('form-sealNumber'), 'S1');
    await pressAndSettle(screen.getByText('提交施封记录'));
    // The request is still waiting for its reply, so the lock must still be held.
    expect(location.unlockLocation).not.toHaveBeenCalled();

    await act(async () => navRef.goBack());
    expect(currentRoute()).toBe('Home');
    expect(location.unlockLocation).toHaveBeenCalledTimes(1);
    expect(location.stopGpsRetry).toHaveBeenCalledTimes(1);

    // This success reply would raise an alert in an open form; with the form gone the list of
    // alerts has to stay empty.
    await act(async () => {
      answer({ data: { code: 200 } });
      await new Promise((r) => setImmediate(r));
    });
    expect(alerts()).toHaveLength(0);
    expect(currentRoute()).toBe('Home');
    // The unmount already released the lock and stopped the loop; a later form may own both now.
    expect(location.unlockLocation).toHaveBeenCalledTimes(1);
    expect(location.stopGpsRetry).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Replies['submit'], string[]]>([
    [
      'a successful submission lets go of them at once',
      undefined,
      ['file:///p1.jpg', 'file:///p2.jpg'],
    ],
    ['a failed one keeps them for the retry', () => ({ data: { code: 500 } }), []],
  ])('photos: %s, and closing the form lets go of them', async (_n, reply, afterSubmit) => {
    serve({ submit: reply });
    await openForm('SealForm', SealFormScreen, { uid: 'U1' });
    fireEvent.changeText(screen.getByTestId('form-sealNumber'), 'S1');
    fireEvent.press(screen.getByTestId('add-photo'));
    fireEvent.press(screen.getByTestId('add-photo'));
    await pressAndSettle(screen.getByText('提交施封记录'));
    // Read before leaving the form, to separate what the submission itself releases from what
    // closing releases. The undefined handler in the first row means the default success.
    expect(released()).toEqual(afterSubmit);
    await act(async () => navRef.goBack());
    // Compared as sets, so the order does not matter, nor does a second release of the same photo;
    // neither photo may be missing.
    expect(new Set(released())).toEqual(new Set(['file:///p1.jpg', 'file:///p2.jpg']));
  });

  it('closing without a submission releases the lock too', async () => {
    serve();
    await openForm('SealForm', SealFormScreen, { uid: 'U1' });
    await act(async () => navRef.goBack());
    expect(location.unlockLocation).toHaveBeenCalledTimes(1);
    expect(location.stopGpsRetry).toHaveBeenCalledTimes(1);
  });
});

describe('submission key', () => {
  const keyOf = (r: StubRequest) => r.headers['Idempotency-Key'] as string;

  // Submits one filled form twice and returns the key of each request. n++ is 0 only for the first
  // request, so that one gets the reply under test and the next one succeeds. The pattern asks for
  // a version 4 UUID: the third group begins with 4 and the fourth with 8, 9, a or b.
  async function submitTwice(first: StubReply) {
    let n = 0;
    const sent = serve({ submit: () => (n++ === 0 ? first : { data: { code: 200 } }) });
    await openForm('SealForm', SealFormScreen, { uid: 'U1' });
    fireEvent.changeText(screen.getByTestId('form-sealNumber'), 'S1');
    await pressAndSettle(screen.getByText('提交施封记录'));
    await pressAndSettle(screen.getByText('提交施封记录'));
    const keys = submits(sent).map(keyOf);
    expect(keys).toHaveLength(2);
    keys.forEach((k) =>
      expect(k).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
    );
    return keys;
  }

  // None of these replies holds a numeric code in an envelope, so the form cannot know whether the
  // record was stored. The resend has to repeat the key, so that a server which honours it can
  // recognise the same submission. Even a code of "200" as text counts as unclear.
  it.each<[string, StubReply]>([
    ['no reply', 'drop'],
    ['a 200 reply that is not an envelope', { data: '<html>ok</html>' }],
    ['an envelope without code', { data: { message: '成功' } }],
    ['a code given as text', { data: { code: '200', message: '成功' } }],
    ['an error status without envelope', { status: 502, data: '<html>Bad Gateway</html>' }],
  ])('is kept for the resend after %s', async (_label, first) => {
    const [a, b] = await submitTwice(first);
    expect(b).toBe(a);
  });

  // A numeric code settles the attempt, accepted or refused and whatever the HTTP status, so the
  // next submission is a new one with its own key.
  it.each<[string, StubReply]>([
    ['a success', { data: { code: 200 } }],
    ['a refusal in a 200 reply', { data: { code: 400, message: '铅封号已存在' } }],
    ['a refusal with an error status', { status: 500, data: { code: 500, message: '服务器异常' } }],
  ])('is renewed after %s', async (_label, first) => {
    const [a, b] = await submitTwice(first);
    expect(b).not.toBe(a);
  });

  it('differs between two fillings of the form', async () => {
    // With no reply the key would be kept within one filling, so a different key in the second
    // round can come only from opening the form anew.
    const sent = serve({ submit: () => 'drop' });
    for (let i = 0; i < 2; i += 1) {
      await openForm('SealForm', SealFormScreen, { uid: 'U1' });
      fireEvent.changeText(screen.getByTestId('form-sealNumber'), 'S1');
      await pressAndSettle(screen.getByText('提交施封记录'));
      await act(async () => navRef.goBack());
      // Takes down the first navigation tree before openForm mounts another one on the same
      // navRef.
      screen.unmount();
    }
    const [a, b] = submits(sent).map(keyOf);
    expect(a).toBeTruthy();
    expect(b).not.toBe(a);
  });
});

describe('seal form fields', () => {
  it('takes a scanned seal number trimmed and ignores a blank one', async () => {
    serve();
    await openForm('SealForm', SealFormScreen, { uid: 'U1' });
    // The event plays the part of the scanner, and act applies the state it sets. A later scan of
    // blanks must leave A12345 in place instead of clearing it.
    act(() => emitAppEvent(BARCODE_SCANNED, '  A12345 '));
    expect(screen.getByTestId('form-sealNumber').props.value).toBe('A12345');
    act(() => emitAppEvent(BARCODE_SCANNED, '   '));
    expect(screen.getByTestId('form-sealNumber').props.value).toBe('A12345');
    fireEvent.press(screen.getByTestId('form-scanBarcode'));
    expect(currentRoute()).toBe('BarcodeScan');
  });

  it('the profile refresh replaces the prefilled operator, also over typing', async () => {
    // Held back so that the profile arrives after the prefill and the typing, which fixes the
    // order being tested.
    let answer!: (r: StubReply) => void;
    serve({ info: () => new Promise<StubReply>((r) => (answer = r)) });
    await openForm('SealForm', SealFormScreen, { uid: 'U1' });
    expect(screen.getByTestId('form-account')).toHaveTextContent('op01');
    expect(screen.getByTestId('form-realName').props.value).toBe('张三');
    fireEvent.changeText(screen.getByTestId('form-realName'), '李');
    // The name from the profile wins over the typed one, but its empty phone does not wipe the
    // prefilled number. The store keeps its old name, so the refresh changes the form's fields and
    // not the signed-in user.
    await act(async () => answer({ data: { code: 200, data: { realName: '李四', phone: '' } } }));
    expect(screen.getByTestId('form-realName').props.value).toBe('李四');
    expect(screen.getByTestId('form-phone').props.value).toBe('13800000000');
    expect(useAuthStore.getState().user?.realName).toBe('张三');
  });
});

// A bare form on the skeleton, to reach the hook's state directly.
const probeRef: { current: OperationForm | null } = { current: null };
function Probe() {
  const probe = useOperationForm({
    operationType: 'UNSEAL',
    uid: 'U1',
    successKey: 'form.submit.unseal',
  });
  // Without a dependency list the effect runs after every render, so probeRef holds the latest
  // result of the hook. A submit taken out of it still belongs to the render it came from.
  useEffect(() => {
    probeRef.current = probe;
  });
  const palette = useFormPalette();
  return (
    <>
      <LocationCard {...probe} palette={palette} />
      <Pressable testID="probe-submit" onPress={() => probe.submit({ fields: {} })} />
    </>
  );
}

describe('one submission at a time', () => {
  it('a second tap in the same frame starts nothing', async () => {
    const sent = serve();
    await openForm('Probe', Probe as React.ComponentType<never>);
    // Both calls use the submit of one render, made before any submission started. State that
    // changes only with the next render could not stop the second call; the guard has to take
    // effect at once.
    const { submit } = probeRef.current!;
    await act(async () => {
      void submit({ fields: {} });
      void submit({ fields: {} });
    });
    await act(async () => {
      await new Promise((r) => setImmediate(r));
    });
    expect(submits(sent)).toHaveLength(1);
    expect(location.lockLocation).toHaveBeenCalledTimes(1);
    expect(probeRef.current!.submitting).toBe(false);
  });
});

describe('location card', () => {
  // Names what the card shows. "locating" is the remainder, returned when neither the address nor
  // the failure line is on screen.
  const card = () => {
    if (screen.queryByTestId('location-address')) return 'address';
    if (screen.queryByTestId('location-failed')) return 'failed';
    return 'locating';
  };

  it('shows a cached address at once without a prefetch', async () => {
    serve();
    await openForm('Probe', Probe as React.ComponentType<never>);
    expect(card()).toBe('address');
    expect(screen.getByText('武汉市洪山区珞喻路')).toBeTruthy();
    // The cached source is gps, so the hint for IP results must be absent.
    expect(screen.queryByText(/IP定位/)).toBeNull();
    expect(location.prefetchLocation).not.toHaveBeenCalled();
  });

  it('an IP city shows the hint line', async () => {
    // An IP result names only a city and has zero coordinates; the hint tells the user that no
    // coordinates are recorded.
    mockLoc.cached = { latitude: 0, longitude: 0, address: '武汉市', source: 'ip' };
    serve();
    await openForm('Probe', Probe as React.ComponentType<never>);
    expect(screen.getByText('GPS · 自动定位')).toBeTruthy();
    expect(screen.getByText('IP定位·城市级，仅城市参考（不记录坐标），请点右侧刷新')).toBeTruthy();
  });

  it('locating, then failed 5000 ms after the service gave up; the refresh then stops', async () => {
    // Switched on before the form mounts, so that the timers it starts run on the fake clock.
    jest.useFakeTimers();
    mockLoc.cached = null;
    mockLoc.finalized = false;
    let finishPrefetch!: () => void;
    location.prefetchLocation.mockImplementation(
      () => new Promise<void>((r) => (finishPrefetch = r)),
    );
    serve();
    await openForm('Probe', Probe as React.ComponentType<never>);
    expect(card()).toBe('locating');
    expect(screen.getByTestId('location-refresh')).toBeDisabled();

    // The end of the prefetch is not enough: as long as finalized is false the card goes on
    // locating, here for another 3000 ms.
    await act(async () => finishPrefetch());
    await act(async () => jest.advanceTimersByTimeAsync(3000));
    expect(card()).toBe('locating');

    // 5299 ms after this change the card is still locating, and at 5599 ms it has failed. The wait
    // of 5000 ms therefore runs from the moment the form notices the change, at the 300 ms step,
    // and not from the change itself.
    mockLoc.finalized = true;
    await act(async () => jest.advanceTimersByTimeAsync(300));
    await act(async () => jest.advanceTimersByTimeAsync(4999));
    expect(card()).toBe('locating');
    await act(async () => jest.advanceTimersByTimeAsync(300));
    expect(card()).toBe('failed');
    expect(screen.getByText('定位失败，点击重试')).toBeTruthy();

    // Stopped for the rest of the visit: a late address is not picked up.
    mockLoc.cached = { ...GPS };
    await act(async () => jest.advanceTimersByTimeAsync(3000));
    expect(card()).toBe('failed');
  });

  it('only one failure timer per visit, also when it found an address', async () => {
    jest.useFakeTimers();
    mockLoc.cached = null;
    serve();
    await openForm('Probe', Probe as React.ComponentType<never>);
    await act(async () => jest.advanceTimersByTimeAsync(300));
    // The address turns up while the failure timer may already be running; when its 5000 ms are
    // over the card must show the address and not the failure.
    mockLoc.cached = { ...GPS };
    await act(async () => jest.advanceTimersByTimeAsync(5000));
    expect(card()).toBe('address');
    // Emptying the cache must neither remove the address shown nor start a second timer: 20000 ms
    // is four times the failure delay.
    mockLoc.cached = null;
    await act(async () => jest.advanceTimersByTimeAsync(20000));
    expect(card()).toBe('address');
  });

  it('coordinates without an address ask the service for one', async () => {
    jest.useFakeTimers();
    // Coordinates with an empty address do not count as a finished location. The mocked
    // refreshCachedAddress changes nothing, so the test can only show that the form asks.
    mockLoc.cached = { latitude: 30.5, longitude: 114.3, address: '' };
    mockLoc.finalized = false;
    serve();
    await openForm('Probe', Probe as React.ComponentType<never>);
    await act(async () => jest.advanceTimersByTimeAsync(300));
    expect(location.refreshCachedAddress).toHaveBeenCalled();
  });

  // A relocate succeeds only with a usable address: good coordinates with an empty one still fail.
  // The failure text arrives in the address field but is a marker, so it must not be drawn as an
  // address.
  it.each<[string, CachedLocation | null]>([
    ['the failure text', { latitude: 0, longitude: 0, address: '定位失败，请检查网络和定位权限' }],
    ['no location', null],
    ['no address', { latitude: 30.5, longitude: 114.3, address: '' }],
  ])('a relocate giving %s opens the diagnostics, then the failed line', async (_n, result) => {
    mockLoc.cached = null;
    serve();
    await openForm('Probe', Probe as React.ComponentType<never>);
    // Queued after mounting and for one call; later calls return null again.
    location.retryLocation.mockResolvedValueOnce(result);
    await pressAndSettle(screen.getByTestId('location-refresh'));
    expect(location.showLocationDiag).toHaveBeenCalledTimes(1);
    expect(card()).toBe('failed');
    expect(screen.queryByText('定位失败，请检查网络和定位权限')).toBeNull();
  });

  it('a failed relocate drops the address shown before; the same address cached later shows again', async () => {
    jest.useFakeTimers();
    mockLoc.cached = { ...GPS };
    mockLoc.finalized = false;
    serve();
    await openForm('Probe', Probe as React.ComponentType<never>);
    expect(screen.getByText(GPS.address)).toBeTruthy();

    // The cache is emptied as part of the relocate, so the form cannot pick the old address up
    // again right after the failure.
    location.retryLocation.mockImplementationOnce(async () => {
      mockLoc.cached = null;
      return { latitude: 0, longitude: 0, address: '定位失败，请检查网络和定位权限' };
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('location-refresh'));
    });
    // Moving the clock by 0 ms runs the waiting promise callbacks but leaves timers with a longer
    // delay alone, so the failed state can be seen before the cache is read again.
    await act(async () => jest.advanceTimersByTimeAsync(0));
    expect(card()).toBe('failed');
    expect(screen.queryByText(GPS.address)).toBeNull();

    // The text equals the one shown before the failure, so the form must not skip it as unchanged.
    // With finalized false it is still looking, and the address is back within 300 ms.
    mockLoc.cached = { ...GPS };
    await act(async () => jest.advanceTimersByTimeAsync(300));
    expect(card()).toBe('address');
    expect(screen.getByText(GPS.address)).toBeTruthy();
  });

  it('a relocate with an address shows it', async () => {
    mockLoc.cached = null;
    serve();
    await openForm('Probe', Probe as React.ComponentType<never>);
    // The cache stays null here, so the address on the card can come only from the value that
    // retryLocation returned.
    location.retryLocation.mockResolvedValueOnce({ ...GPS, address: '江汉路' });
    await pressAndSettle(screen.getByTestId('location-refresh'));
    expect(location.showLocationDiag).not.toHaveBeenCalled();
    expect(screen.getByText('江汉路')).toBeTruthy();
  });
});

describe('unseal, inspection and exception forms', () => {
  // The part of the body these three forms have in common when operator and location are the
  // defaults from beforeEach and no photo is added.
  const shared = {
    realName: '张三',
    phone: '13800000000',
    latitude: 30.5,
    longitude: 114.3,
    location: '武汉市洪山区珞喻路',
    photoCompressedUrl: null,
    photoOriginalUrl: null,
  };
  // Each row mounts one form, fills it and presses its button. Button text and success text are
  // separate columns because the inspection uses a different wording in its alert than on its
  // button.
  it.each<{
    name: string;
    locale: 'zh_CN' | 'en_US';
    route: string;
    Screen: React.ComponentType<never>;
    fill: () => void;
    submit: string;
    body: Record<string, unknown>;
    success: string;
  }>([
    {
      name: 'unseal submits with no entry of its own',
      locale: 'zh_CN',
      route: 'UnsealForm',
      Screen: UnsealFormScreen,
      // Operator and location are prefilled, so this form can be sent as it opens.
      fill: () => undefined,
      submit: '提交拆封记录',
      body: { operationType: 'UNSEAL', uid: 'U7', ...shared },
      success: '提交拆封记录',
    },
    {
      name: 'inspection omits a note of blanks; the alert uses its own key',
      locale: 'en_US',
      route: 'InspectForm',
      Screen: InspectFormScreen,
      // Blanks trim to nothing, so the expected body has no note in it.
      fill: () => fireEvent.changeText(screen.getByTestId('form-remark'), '   '),
      submit: 'Submit Inspection Record',
      body: { operationType: 'INSPECT', uid: 'U7', ...shared },
      success: 'Submit Inspect Record',
    },
    {
      name: 'exception with a UID and only a tag sends an empty seal number and the label shown',
      locale: 'en_US',
      route: 'ExceptionForm',
      Screen: ExceptionFormScreen,
      // Also checks the steps on the way: the UID is shown, and a tap on the tag writes its label
      // into the type field. That label is what gets sent, so the text sent depends on the locale.
      fill: () => {
        expect(screen.getByText('U7')).toBeTruthy();
        fireEvent.press(screen.getByText('Damaged'));
        expect(screen.getByTestId('form-exceptionType').props.value).toBe('Damaged');
      },
      submit: 'Submit Exception Report',
      body: {
        operationType: 'EXCEPTION',
        uid: 'U7',
        sealNumber: '',
        exceptionType: 'Damaged',
        ...shared,
      },
      success: 'Submit Exception Report',
    },
  ])('$name', async ({ locale, route, Screen, fill, submit, body, success }) => {
    // Set before the form mounts, because the button and tag texts looked up below are those of
    // this locale.
    useLocaleStore.getState().setLocale(locale);
    const sent = serve();
    await openForm(route, Screen, { uid: 'U7' });
    fill();
    await pressAndSettle(screen.getByText(submit));
    expect(submits(sent)[0].body).toEqual(body);
    const done = locale === 'zh_CN' ? '提交成功' : 'Submitted successfully';
    expect(alerts().at(-1)!.slice(0, 2)).toEqual([done, success]);
  });

  it('exception without a UID needs a seal number, then sends the UID as empty text', async () => {
    const sent = serve();
    await openForm('ExceptionForm', ExceptionFormScreen, {});
    // The type is chosen first, so the missing seal number is the only thing left to refuse.
    fireEvent.press(screen.getByText('其他'));
    await pressAndSettle(screen.getByText('提交异常上报'));
    expect(alerts().at(-1)!.slice(0, 2)).toEqual(['提示', '请输入铅封号']);
    expect(location.lockLocation).not.toHaveBeenCalled();

    // The scan supplies the missing number, trimmed to S-77, and the same form then goes through
    // without being reopened.
    act(() => emitAppEvent(BARCODE_SCANNED, ' S-77 '));
    await pressAndSettle(screen.getByText('提交异常上报'));
    const body = submits(sent)[0].body as Record<string, unknown>;
    expect(body).toMatchObject({ uid: '', sealNumber: 'S-77', exceptionType: '其他' });
  });

  it('an exception type of blanks is refused even with a seal number', async () => {
    const sent = serve();
    await openForm('ExceptionForm', ExceptionFormScreen, {});
    // With a seal number present, the refusal can come only from the blank type.
    fireEvent.changeText(screen.getByTestId('form-sealNumber'), 'S1');
    fireEvent.changeText(screen.getByTestId('form-exceptionType'), '   ');
    await pressAndSettle(screen.getByText('提交异常上报'));
    expect(alerts().at(-1)!.slice(0, 2)).toEqual(['提示', '请选择或输入异常类型']);
    expect(submits(sent)).toHaveLength(0);
  });

  it('tapping the selected tag clears the type; typing a label selects its tag', async () => {
    serve();
    await openForm('ExceptionForm', ExceptionFormScreen, { uid: 'U9' });
    // A function, so that each check looks the tag up in the current tree.
    const tag = () => screen.getByTestId('exception-tag-exception.type.fake');
    fireEvent.press(tag());
    expect(tag()).toBeSelected();
    fireEvent.press(tag());
    expect(tag()).not.toBeSelected();
    expect(screen.getByTestId('form-exceptionType').props.value).toBe('');
    // Entering the tag's exact label selects it without a tap, so the selection is tied to the
    // text in the field.
    fireEvent.changeText(screen.getByTestId('form-exceptionType'), '疑似伪造');
    expect(tag()).toBeSelected();
  });
});
