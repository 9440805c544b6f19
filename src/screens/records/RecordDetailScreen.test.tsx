/*
 * Renders the record detail screen against a stubbed API and checks what it requests, shows and
 * opens. Most tests go through open, which answers each request with RECORD or a reply of the
 * test's own, and then flush, so that the reply has reached the screen before anything is
 * asserted. The last test skips open: it passes the id as a prop and holds the replies back to
 * control the order in which they arrive.
 */
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import { SITE_BASE_URL } from '../../config';
import { expectWrapsBesideLabel } from '../../test/detailRows';
import { useLocaleStore } from '../../store/localeStore';
import { stubApi, type StubReply } from '../../test/apiStub';
import { renderScreen } from '../../test/render';
import { RecordDetailScreen } from './RecordDetailScreen';

/**
 * The photo lists are uneven on purpose of the tests below: photoCompressedUrl has four
 * comma-separated pieces, one of them blank, which makes three photos, while photoOriginalUrl has
 * two. Both mix site-relative and other forms of address.
 */
const RECORD = {
  id: 7,
  operationType: 'INSPECT',
  createTime: '2026-03-05 08:09:10',
  uid: 'E004A1B2',
  sealNumber: 'FS-001',
  plateNumber: '浙A12345',
  location: '杭州市西湖区',
  latitude: 30.25,
  longitude: 120.15,
  realName: '',
  operatorName: 'op1',
  photoCompressedUrl: '/c1.jpg, ,/c2.jpg,c3.jpg',
  photoOriginalUrl: 'https://cdn.example/o1.jpg,/o2.jpg',
};

/**
 * An empty async act lets settled promises run their callbacks and React apply the resulting state
 * updates.
 */
const flush = () => act(async () => {});
let alert: jest.SpyInstance;

beforeEach(() => {
  // The assertions look for English texts, so the locale is set before each render.
  useLocaleStore.getState().setLocale('en_US');
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alert.mockRestore());

/**
 * Gives the tests access to the navigator, to read the current route after a press.
 */
const nav = React.createRef<NavigationContainerRef<ParamListBase>>();

/**
 * Returns the list of requests that the stub records, so a test can check their number and
 * address.
 */
function open(
  params: object | undefined,
  reply: (url: string) => StubReply = () => ({ data: { code: 200, data: RECORD } }),
) {
  const sent = stubApi((req) => reply(req.url));
  renderScreen(RecordDetailScreen as never, {
    name: 'RecordDetail',
    params,
    otherRoutes: ['TraceDetail'],
    navigationRef: nav,
  });
  return sent;
}

describe('RecordDetailScreen', () => {
  // All three cases count as having no id, the number 0 included, and the screen then stays on its
  // spinner without an alert or a request.
  it.each([
    ['no params', undefined],
    ['an empty id', { id: '' }],
    ['the id 0', { id: 0 }],
  ])('requests nothing with %s and keeps the spinner', async (_name, params) => {
    const sent = open(params);
    await flush();
    expect(sent).toHaveLength(0);
    expect(screen.getByTestId('record-detail-loading')).toBeTruthy();
  });

  it('shows a record: banner, unencoded id path, rows, map and photos', async () => {
    const sent = open({ id: 7 });
    await flush();
    // The closing $ makes sure that nothing follows the id in the address.
    expect(sent[0].url).toMatch(/\/operations\/7$/);
    expect(screen.getByTestId('record-detail-type')).toHaveTextContent('Inspect');
    expect(screen.getByText('2026-03-05 08:09:10')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('Basic Info')).toBeTruthy();
    expect(screen.getByText('Photo (3)')).toBeTruthy();
    expect(screen.getByTestId('seal-map-web').props.source.uri).toContain('/seal-map.html?t=');
    expect(screen.getByTestId('seal-map').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ height: 200 })]),
    );
    expect(screen.getByTestId('record-detail-photo-2')).toBeTruthy();
    expect(screen.getByTestId('seal-map-web').props.onMessage).toBeUndefined();
  });

  it('opens the viewer on the full-size photos, clamped past their end', async () => {
    open({ id: 7 });
    await flush();
    // Test ids count from 0, so photo-1 is the second photo and opens at 2 / 2. Its relative
    // address gets the site's base in front. Photo-2 has no full-size partner in the list of two,
    // and the viewer then starts at 1 / 2 with the absolute address unchanged.
    fireEvent.press(screen.getByTestId('record-detail-photo-1'));
    expect(screen.getByTestId('photo-viewer-counter')).toHaveTextContent('2 / 2');
    expect(screen.getByTestId('photo-viewer-image').props.source.uri).toBe(
      `${SITE_BASE_URL}/o2.jpg`,
    );
    fireEvent.press(screen.getByTestId('photo-viewer-close'));
    fireEvent.press(screen.getByTestId('record-detail-photo-2'));
    expect(screen.getByTestId('photo-viewer-counter')).toHaveTextContent('1 / 2');
    expect(screen.getByTestId('photo-viewer-image').props.source.uri).toBe(
      'https://cdn.example/o1.jpg',
    );
  });

  it('wraps a seal number of 64 characters in its column beside the label', async () => {
    // Pads to exactly 64 characters with no space in them, so the text offers no word break to
    // wrap at.
    const sealNumber = 'FS'.padEnd(64, '0123456789');
    open({ id: 7 }, () => ({ data: { code: 200, data: { ...RECORD, sealNumber } } }));
    await flush();
    expectWrapsBesideLabel(sealNumber, 'Seal Number');
  });

  // A latitude of 0 is treated as no position, just like an empty or unreadable one.
  it.each([
    ['a zero latitude', { latitude: 0 }],
    ['an empty longitude', { longitude: '' }],
    ['a text that is no number', { latitude: 'n/a' }],
  ])('shows no map for %s', async (_name, change) => {
    open({ id: 7 }, () => ({ data: { code: 200, data: { ...RECORD, ...change } } }));
    await flush();
    expect(screen.queryByTestId('seal-map')).toBeNull();
  });

  it('draws an unknown type with the SEAL row and shows no trace button without a uid', async () => {
    // The two full-size addresses are still in this record, so the "No photo" text shows that the
    // compressed list decides whether there are photos.
    open({ id: 7 }, () => ({
      data: {
        code: 200,
        data: { ...RECORD, operationType: 'WEIGH', uid: '', photoCompressedUrl: '' },
      },
    }));
    await flush();
    expect(screen.getByTestId('record-detail-type')).toHaveTextContent('Seal');
    expect(screen.queryByTestId('record-detail-view-trace')).toBeNull();
    expect(screen.getByText('No photo')).toBeTruthy();
  });

  // The server's message is shown only when the HTTP request itself succeeded: code 404 inside a
  // normal reply gives "gone", whereas HTTP 502 gives the general text although its body carries a
  // message.
  it.each([
    ['a refused reply with a message', { data: { code: 404, message: 'gone' } }, 'gone'],
    ['a refused reply without one', { data: { code: 500 } }, undefined],
    ['a failed request', 'drop' as const, 'Load failed'],
    ['an HTTP error', { status: 502, data: { code: 502, message: 'x' } }, 'Load failed'],
  ])('alerts on %s and then says the record does not exist', async (_name, reply, text) => {
    open({ id: 9 }, () => reply);
    await flush();
    expect(alert).toHaveBeenCalledWith('Record not found', text);
    expect(screen.getByText('Record not found')).toBeTruthy();
  });

  it('pushes the trace detail with the record’s uid, seal and plate', async () => {
    open({ id: 7 });
    await flush();
    fireEvent.press(screen.getByTestId('record-detail-view-trace'));
    await flush();
    // toMatchObject ignores further properties of the route, such as the key that React Navigation
    // adds.
    expect(nav.current?.getCurrentRoute()).toMatchObject({
      name: 'TraceDetail',
      params: { uid: 'E004A1B2', sealNumber: 'FS-001', plateNumber: '浙A12345' },
    });
  });

  it('in the pane, drops a reply for an id no longer shown and shows the spinner meanwhile', async () => {
    // Holds the resolve function of each request in the order sent: waiting[0] belongs to id 1,
    // waiting[1] to id 2 and waiting[2] to id 3.
    const waiting: ((r: StubReply) => void)[] = [];
    stubApi(() => new Promise<StubReply>((resolve) => waiting.push(resolve)));
    let setId: (id: number) => void = () => {};
    function Pane() {
      const [id, set] = React.useState(1);
      // Hands the state setter out to the test, which can then change the id while the same screen
      // stays mounted.
      setId = set;
      return <RecordDetailScreen id={id} />;
    }
    renderScreen(Pane as never);
    await flush();
    act(() => setId(2));
    await flush();
    await act(async () =>
      waiting[1]({ data: { code: 200, data: { ...RECORD, sealNumber: 'SECOND' } } }),
    );
    expect(screen.getByText('SECOND')).toBeTruthy();
    // The reply for id 1 comes after that for id 2 is on display; if it were applied, the pane
    // would show FIRST under the wrong id.
    await act(async () =>
      waiting[0]({ data: { code: 200, data: { ...RECORD, sealNumber: 'FIRST' } } }),
    );
    expect(screen.queryByText('FIRST')).toBeNull();

    // Record 2 is loaded by now, so this checks that a new id brings the spinner back before its
    // own reply arrives.
    act(() => setId(3));
    await flush();
    expect(screen.getByTestId('record-detail-loading')).toBeTruthy();
    // Answered, so that no request (and its time-out) outlives the test.
    await act(async () => waiting[2]({ data: { code: 200, data: RECORD } }));
  });
});
