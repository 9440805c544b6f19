/*
 * Drives the chip admin screen through a stubbed API and checks what it sends, shows and alerts.
 * Requests are collected in the array `stubApi` returns, and GETs are compared as parsed query
 * strings, so an absent parameter differs from an empty one. `Alert.alert` is mocked, so a test
 * confirms a delete by calling the button's `onPress` from the recorded call. `flush` lets pending
 * replies reach the screen, while `deferred` holds a reply back to set the order of overlapping
 * requests. A last table checks the status colours without rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Alert, FlatList, type AlertButton } from 'react-native';

import { useLocaleStore } from '../../store/localeStore';
import { stubApi, type StubReply, type StubRequest } from '../../test/apiStub';
import { deferred, flush } from '../../test/pending';
import { chipStatusRow } from './chips';
import { ChipsScreen } from './ChipsScreen';

/**
 * The id is padded into the uid, so `chip(5)` has uid `04AA0005`, the text the delete dialog is
 * expected to show. `patch` is spread last and can override every field.
 */
const chip = (id: number, patch: Record<string, unknown> = {}) => ({
  id,
  uid: `04AA${String(id).padStart(4, '0')}`,
  status: 0,
  model: 'NFC录入',
  batchNo: '',
  createTime: '2026-05-01 08:00:00',
  ...patch,
});
/**
 * `total` can exceed the number of records, as a server count over several pages does; 20 rows
 * with total 21 leave one row unseen.
 */
const page = (records: unknown[], total = records.length): StubReply => ({
  data: { code: 200, data: { records, total } },
});

const queries = (sent: StubRequest[]) =>
  sent
    .filter((r) => r.method === 'GET')
    .map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams));

let alert: jest.SpyInstance;
/**
 * A function and not a constant, because the spy is created anew before each test. Entry 0 is
 * usually the confirmation, and an error report comes after it.
 */
const alerts = () => alert.mock.calls as [string, string, AlertButton[] | undefined][];

async function open() {
  const view = render(<ChipsScreen />);
  await flush();
  return view;
}

/**
 * Calls the handler on the refresh control directly, as no pull gesture exists in the test
 * renderer.
 */
const pull = () => {
  const list = screen.UNSAFE_getByType(FlatList);
  act(() => list.props.refreshControl.props.onRefresh());
};

beforeEach(() => {
  // The expected texts below are English, so the locale is set before the screen renders.
  useLocaleStore.setState({ locale: 'en_US' });
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => alert.mockRestore());

describe('ChipsScreen loads', () => {
  it('sends the keyword and status of the trigger table', async () => {
    const sent = stubApi(() => page([chip(1)], 1));
    await open();
    const search = screen.getByTestId('chips-search');

    fireEvent.press(screen.getByTestId('chips-filter-1'));
    await flush();
    // Typing sends nothing by itself: the seven expected queries include none for this step. The
    // spaces show that the keyword is trimmed on submit.
    fireEvent.changeText(search, '  04aa ');
    await flush();
    fireEvent(search, 'submitEditing');
    await flush();
    fireEvent.changeText(search, ' typed ');
    fireEvent.press(screen.getByTestId('chips-filter-3'));
    await flush();
    pull();
    await flush();
    // Clearing drops the keyword parameter altogether but keeps status 3. The next filter tap
    // sends `keyword: ''` again, so the omission lasts for one request.
    fireEvent.press(screen.getByTestId('chips-search-clear'));
    await flush();
    fireEvent.press(screen.getByTestId('chips-filter-all'));
    await flush();

    expect(queries(sent)).toEqual([
      { page: '1', size: '20' },
      { page: '1', size: '20', keyword: '', status: '1' },
      { page: '1', size: '20', keyword: '04aa', status: '1' },
      // Typed but not submitted: a filter tap keeps the applied keyword.
      { page: '1', size: '20', keyword: '04aa', status: '3' },
      // A pull applies the box's text.
      { page: '1', size: '20', keyword: 'typed', status: '3' },
      { page: '1', size: '20', status: '3' },
      { page: '1', size: '20', keyword: '' },
    ]);
    expect(search.props.value).toBe('');
  });

  it('pages with the applied keyword while pages come back full', async () => {
    const full = Array.from({ length: 20 }, (_, i) => chip(i + 1));
    // Page 1 is full and page 2 is empty although the total says 21, so paging has to end on the
    // short page and not on the count.
    const sent = stubApi((req) =>
      new URL(req.url, 'http://x').searchParams.get('page') === '1' ? page(full, 21) : page([], 21),
    );
    await open();
    expect(screen.getByTestId('chips-total').props.children).toBe('21 total');
    expect(screen.queryByTestId('chips-no-more')).toBeNull();
    const list = screen.UNSAFE_getByType(FlatList);
    act(() => list.props.onEndReached());
    await flush();
    // The opening load left the keyword out; the next page already carries it as an empty string.
    expect(queries(sent)[1]).toEqual({ page: '2', size: '20', keyword: '' });
    // The empty page keeps the rows and ends the paging.
    expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(20);
    expect(screen.getByText('No more data')).toBeTruthy();
    // Reaching the end again must send nothing, so the count stays at two requests.
    act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());
    await flush();
    expect(queries(sent)).toHaveLength(2);
  });

  it('drops a page reply that arrives after a filter tap made a newer request', async () => {
    // The opening request stays open while the filter's request is answered. When the old reply
    // then arrives with chips 1 and 3 and total 2, both the rows and the total must remain those
    // of the newer one.
    const first = deferred<StubReply>();
    let call = 0;
    stubApi(() => {
      call += 1;
      return call === 1 ? first.promise : page([chip(2, { status: 1 })], 1);
    });
    await open();
    fireEvent.press(screen.getByTestId('chips-filter-1'));
    await flush();
    first.resolve(page([chip(1), chip(3)], 2));
    await flush();
    expect(screen.UNSAFE_getByType(FlatList).props.data.map((c: { id: number }) => c.id)).toEqual([
      2,
    ]);
    expect(screen.getByTestId('chips-total').props.children).toBe('1 total');
  });

  // The last column tells the two cases apart: an empty page proves the end of the list, while a
  // failed load proves nothing and must not show the end text.
  it.each<[string, StubReply, boolean]>([
    ['an empty first page', page([]), true],
    ['a failed first page', 'drop', false],
  ])('shows the empty state after %s, without a message', async (_name, reply, noMore) => {
    stubApi(() => reply);
    await open();
    expect(screen.getByText('No chip data')).toBeTruthy();
    expect(screen.queryByText('No more data') !== null).toBe(noMore);
    expect(alert).not.toHaveBeenCalled();
  });

  it('asks for no next page while a first page is on its way', async () => {
    const full = Array.from({ length: 20 }, (_, i) => chip(i + 1));
    const later = deferred<StubReply>();
    let call = 0;
    const sent = stubApi(() => {
      call += 1;
      return call === 1 ? page(full, 40) : later.promise;
    });
    await open();
    fireEvent.press(screen.getByTestId('chips-filter-1'));
    // The filter's first page is still pending here and 20 of 40 rows are on screen, so nothing
    // but the refreshing check holds the next page back. A third query would mean it was sent.
    act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());
    expect(queries(sent)).toHaveLength(2);
    later.resolve(page([chip(30, { status: 1 })], 1));
    await flush();
    expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(1);
  });
});

describe('ChipsScreen card and delete', () => {
  it('shows the row-0 badge for an unknown status and "-" for empty values', async () => {
    // Status 7 has no row of its own. The empty model and the null batch number account for the
    // two dashes.
    stubApi(() => page([chip(1, { status: 7, model: '', batchNo: null })]));
    await open();
    const card = within(screen.getByTestId('chip-card-1'));
    expect(card.getByText('Unused')).toBeTruthy();
    expect(card.getAllByText('-')).toHaveLength(2);
    expect(card.getByText('2026-05-01 08:00:00')).toBeTruthy();
  });

  it('reloads page 1 with the applied filters after a delete, without a message', async () => {
    const sent = stubApi((req) => (req.method === 'DELETE' ? {} : page([chip(5)], 1)));
    await open();
    fireEvent.press(screen.getByTestId('chips-filter-2'));
    await flush();
    fireEvent.press(screen.getByTestId('chip-delete-5'));
    const [title, message, buttons] = alerts()[0];
    expect([title, message]).toEqual([
      'Delete Chip',
      'Delete chip 04AA0005? Associated operation records will also be removed.',
    ]);
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Confirm', 'destructive'],
    ]);
    act(() => buttons?.[1].onPress?.());
    await flush();
    expect(sent.find((r) => r.method === 'DELETE')?.url).toMatch(/\/chips\/5$/);
    // The reload carries status 2 and an empty keyword, which shows that a delete resets neither
    // filter nor uses the omitting form of the opening load.
    expect(queries(sent).at(-1)).toEqual({ page: '1', size: '20', keyword: '', status: '2' });
    expect(alerts()).toHaveLength(1);
  });

  it.each<[string, StubReply, string]>([
    ['a refusal with its message', { data: { code: 400, message: 'in use' } }, 'in use'],
    ['a refusal without message', { data: { code: 500 } }, 'Operation failed'],
    ['an error body message', { status: 400, data: { message: 'has records' } }, 'has records'],
    ['an error body msg', { status: 500, data: { msg: 'boom' } }, 'boom'],
    ['no reply', 'drop', 'Network error'],
  ])('reports %s and leaves the list as it was', async (_name, reply, text) => {
    const sent = stubApi((req) => (req.method === 'DELETE' ? reply : page([chip(5)], 1)));
    await open();
    fireEvent.press(screen.getByTestId('chip-delete-5'));
    act(() => alerts()[0][2]?.[1].onPress?.());
    await flush();
    // Entry 0 is the confirmation, so the failure is entry 1. The single query proves that a
    // failed delete does not reload.
    expect(alerts()[1]).toEqual(['Error', text]);
    expect(queries(sent)).toHaveLength(1);
  });
});

describe('ChipsScreen delete in flight', () => {
  it('sends one delete per chip while its reply is on its way', async () => {
    const reply = deferred<StubReply>();
    const sent = stubApi((req) => (req.method === 'DELETE' ? reply.promise : page([chip(5)], 1)));
    await open();
    const deletes = () => sent.filter((r) => r.method === 'DELETE');
    // Both presses come before any confirmation, so both open a dialog. Confirming the two must
    // still send one DELETE, and the third press, made while it is pending, opens no dialog.
    fireEvent.press(screen.getByTestId('chip-delete-5'));
    fireEvent.press(screen.getByTestId('chip-delete-5'));
    act(() => alerts()[0][2]?.[1].onPress?.());
    act(() => alerts()[1][2]?.[1].onPress?.());
    fireEvent.press(screen.getByTestId('chip-delete-5'));
    expect(alerts()).toHaveLength(2);
    expect(deletes()).toHaveLength(1);
    reply.resolve({ data: { code: 200 } });
    await flush();
    // No error alert follows the one delete, and the list reloads once.
    expect(alerts()).toHaveLength(2);
    expect(queries(sent)).toHaveLength(2);
    // Once deleted, the row asks nothing more.
    fireEvent.press(screen.getByTestId('chip-delete-5'));
    expect(alerts()).toHaveLength(2);
  });
});

describe('chipStatusRow', () => {
  // Unknown numbers, null and the string `'1'` all take the colour of status 0: the lookup does
  // not convert strings to numbers.
  it.each([
    [0, '#8c8c8c'],
    [1, '#00B42A'],
    [2, '#F53F3F'],
    [3, '#FA8C16'],
    [7, '#8c8c8c'],
    [null, '#8c8c8c'],
    ['1', '#8c8c8c'],
  ])('status %p', (status, color) => {
    expect(chipStatusRow(status).color).toBe(color);
  });
});
