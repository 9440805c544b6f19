/*
 * Tests how filters become a list request, which row the side pane picks first, and the records
 * screen as a whole. The screen is mounted with its neighbouring routes, and its requests are held
 * until a test answers them, so each test decides when and in what order replies arrive. The usual
 * sequence is to open, flush so that the request goes out, answer it, then check. The helpers read
 * one shared `requests` list, which `open` replaces, so nothing can be answered before `open` and
 * a flush.
 */
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { useCompanyFilterStore } from '../../store/companyFilterStore';
import type { StubReply } from '../../test/apiStub';
import {
  flush,
  listScreenHooks,
  nextPickedDay,
  openHeld,
  pageReply,
  setWindow,
  type HeldRequest,
} from '../../test/listScreen';
import { firstSelectable } from '../../components/list/useListScreen';
import { paneRecordId, recordsRequest, type RecordFilters } from './recordsList';
import { RecordsScreen } from './RecordsScreen';

/**
 * No filter set. Each case below spreads its changes over this, and the expected queries show that
 * empty strings and null add no parameter.
 */
const base: RecordFilters = { tab: '', keyword: '', startDate: '', endDate: '', companyId: null };

describe('recordsRequest', () => {
  // Columns are name, changed filters, endpoint and query. The no-chip tab differs most: it uses
  // its own endpoint and sends no `operationType`. Dates travel as `startTime` and `endTime`, and
  // blanks around the keyword are kept.
  it.each([
    ['the all tab', {}, 'list', { page: 1, size: 15 }],
    ['a type tab', { tab: 'SEAL' }, 'list', { page: 1, size: 15, operationType: 'SEAL' }],
    [
      'the chip-exception tab',
      { tab: 'EXCEPTION' },
      'list',
      { page: 1, size: 15, operationType: 'EXCEPTION', hasUid: true },
    ],
    [
      'the no-chip tab with every filter',
      {
        tab: 'NO_UID_EXCEPTION',
        keyword: ' a ',
        startDate: '2026-01-01',
        endDate: '2026-01-02',
        companyId: 4,
      },
      'lifecycleNoUid',
      {
        page: 1,
        size: 15,
        keyword: ' a ',
        startTime: '2026-01-01',
        endTime: '2026-01-02',
        companyId: 4,
      },
    ],
    ['an untrimmed keyword', { keyword: '  x ' }, 'list', { page: 1, size: 15, keyword: '  x ' }],
  ])('asks for %s', (_name, change, endpoint, query) => {
    expect(recordsRequest(1, 15, { ...base, ...change })).toEqual({ endpoint, query });
  });
});

/**
 * Builds `count` records with consecutive ids: `records(5, 2)` gives ids 5 and 6. All are of type
 * SEAL, whatever tab the test has selected.
 */
function records(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    operationType: 'SEAL',
    uid: `UID${from + i}`,
    createTime: '2026-03-05 08:09:10',
  }));
}

/**
 * Lets a test navigate and read the current route from outside the screen.
 */
const nav = React.createRef<NavigationContainerRef<ParamListBase>>();
let requests: HeldRequest[];

/**
 * Mounts the screen with optional route params. `RecordDetail` and `Elsewhere` are registered too,
 * so tests can leave the list for its own detail or for an unrelated screen.
 */
function open(params?: object) {
  requests = openHeld(RecordsScreen as never, {
    name: 'RecordsMain',
    params,
    otherRoutes: ['RecordDetail', 'Elsewhere'],
    navigationRef: nav,
  });
}

/**
 * Leaves out requests for a single record, which the wide layout adds: `/api/operations/5` is
 * dropped, `/api/operations/page` stays.
 */
const listRequests = () => requests.filter((r) => !/\/operations\/\d+$/.test(r.url));
/**
 * Looked up anew on each call. A test that needs an older request must save it before the next one
 * goes out.
 */
const last = () => listRequests()[listRequests().length - 1];
/**
 * The async `act` lets the promise callbacks and the state updates they cause finish before the
 * test goes on.
 */
const answerLast = (reply: StubReply) => act(async () => last().resolve(reply));

listScreenHooks();

describe('the record the pane shows first', () => {
  // Missing, empty, zero, '0', null and NaN ids are all passed over. 'A7' is accepted, so an id
  // need not be a number.
  it.each([
    ['the first row with an id', [{ id: 3 }, { id: 4 }], 3],
    ['past rows without one', [{}, { id: '' }, { id: 0 }, { id: '0' }, { id: 'A7' }], 'A7'],
    ['none when no row has one', [{}, { id: null }, { id: Number.NaN }], null],
    ['none for no rows', [], null],
  ])('%s', (_name, rows, id) => {
    expect(firstSelectable(rows as never[], paneRecordId)).toBe(id);
  });
});

describe('RecordsScreen', () => {
  it('loads the first page of all records and shows the count and cards', async () => {
    open();
    await flush();
    expect(last().url).toBe('/api/operations/page');
    expect(Object.fromEntries(last().query)).toEqual({ page: '1', size: '15' });
    // Two rows with a total of 42 prove that the count shown comes from the reply and not from the
    // number of rows.
    await answerLast(pageReply(records(1, 2), 42));
    expect(screen.getByTestId('records-total')).toHaveTextContent('42 records');
    expect(screen.getByTestId('record-card-1')).toBeTruthy();
  });

  it('shows only the reply to the newest request when replies come back out of order', async () => {
    open();
    await flush();
    // Saved before the tab press, because `last()` will then return the newer request.
    const first = last();
    fireEvent.press(screen.getByTestId('records-tab-UNSEAL'));
    await flush();
    await answerLast(pageReply(records(50, 1), 1));
    // The older reply arrives last with three rows. Neither its rows nor its total may replace
    // those of the newer one.
    await act(async () => first.resolve(pageReply(records(1, 3), 3)));
    expect(screen.getByTestId('record-card-50')).toBeTruthy();
    expect(screen.queryByTestId('record-card-1')).toBeNull();
    expect(screen.getByTestId('records-total')).toHaveTextContent('1 records');
  });

  it('sends one request 300 ms after the last of quick keystrokes, with the blanks', async () => {
    open();
    await flush();
    await answerLast(pageReply([]));
    const before = listRequests().length;
    // Each key comes 100 ms after the one before and restarts the wait. After the loop 500 ms have
    // passed in all, but only 100 ms since the last key, so nothing has been sent; the 200 ms
    // further down complete the 300.
    for (const text of [' a', ' ab', ' abc', ' abcd', ' abcd ']) {
      fireEvent.changeText(screen.getByTestId('records-search'), text);
      act(() => jest.advanceTimersByTime(100));
    }
    expect(listRequests()).toHaveLength(before);
    act(() => jest.advanceTimersByTime(200));
    await flush();
    expect(listRequests()).toHaveLength(before + 1);
    expect(last().query.get('keyword')).toBe(' abcd ');
  });

  it.each([
    ['the search key', () => fireEvent(screen.getByTestId('records-search'), 'submitEditing')],
    ['the magnifier', () => fireEvent.press(screen.getByTestId('records-search-submit'))],
  ])('searches once at once with %s, cancelling the pending debounce', async (_name, submit) => {
    open();
    await flush();
    const before = listRequests().length;
    fireEvent.changeText(screen.getByTestId('records-search'), 'FS');
    submit();
    await flush();
    expect(listRequests()).toHaveLength(before + 1);
    expect(last().query.get('keyword')).toBe('FS');
    // Well past the 300 ms delay, so a debounce timer that had survived the submit would show up
    // as a second request.
    act(() => jest.advanceTimersByTime(1000));
    await flush();
    expect(listRequests()).toHaveLength(before + 1);
  });

  it('pages on while a page of 15 came back; an empty page ends paging and keeps the rows', async () => {
    open();
    await flush();
    // Fifteen rows fill a page, so the list must assume that more may follow.
    await answerLast(pageReply(records(1, 15), 30));
    fireEvent(screen.getByTestId('records-list'), 'endReached');
    await flush();
    expect(last().query.get('page')).toBe('2');
    // The empty second page carries a total of 15, and the header takes that over although the
    // rows of page 1 stay.
    await answerLast(pageReply([], 15));
    expect(screen.getByTestId('record-card-1')).toBeTruthy();
    expect(screen.getByTestId('records-total')).toHaveTextContent('15 records');
    const count = listRequests().length;
    fireEvent(screen.getByTestId('records-list'), 'endReached');
    await flush();
    expect(listRequests()).toHaveLength(count);
  });

  it('keeps the keyword and rows when back from a detail it opened, not from elsewhere', async () => {
    open();
    await flush();
    fireEvent(screen.getByTestId('records-search'), 'submitEditing');
    fireEvent.changeText(screen.getByTestId('records-search'), 'KW');
    fireEvent(screen.getByTestId('records-search'), 'submitEditing');
    await flush();
    await answerLast(pageReply(records(1, 2)));
    // Taken once the list has settled, so any later increase means a reload caused by coming back.
    const count = listRequests().length;

    fireEvent.press(screen.getByTestId('record-card-1'));
    await flush();
    expect(nav.current?.getCurrentRoute()).toMatchObject({
      name: 'RecordDetail',
      params: { id: 1 },
    });
    act(() => nav.current?.goBack());
    await flush();
    expect(listRequests()).toHaveLength(count);
    expect(screen.getByTestId('records-search').props.value).toBe('KW');

    // Returning from a screen the list did not open counts as a fresh visit: one new request, with
    // the keyword cleared.
    act(() => nav.current?.navigate('Elsewhere'));
    await flush();
    act(() => nav.current?.goBack());
    await flush();
    expect(listRequests()).toHaveLength(count + 1);
    expect(last().query.get('keyword')).toBeNull();
    expect(screen.getByTestId('records-search').props.value).toBe('');
  });

  it('selects the chip-exception tab from a profile tile and consumes the param', async () => {
    open({ operationType: 'EXCEPTION' });
    await flush();
    expect(last().query.get('operationType')).toBe('EXCEPTION');
    expect(last().query.get('hasUid')).toBe('true');
    // The param is used up, so coming back to this route later does not select the tab again.
    expect(nav.current?.getCurrentRoute()?.params).toMatchObject({ operationType: undefined });
  });

  it('leaves a param that names no tab on the route and changes nothing', async () => {
    // WEIGH matches no tab, so no type is sent and the param stays as it was.
    open({ operationType: 'WEIGH' });
    await flush();
    expect(last().query.get('operationType')).toBeNull();
    expect(nav.current?.getCurrentRoute()?.params).toEqual({ operationType: 'WEIGH' });
  });

  it('opens the record of redirectToDetail once and keeps the list on the way back', async () => {
    open({ redirectToDetail: 77 });
    await flush();
    expect(nav.current?.getCurrentRoute()).toMatchObject({
      name: 'RecordDetail',
      params: { id: 77 },
    });
    // Counted while the detail is open, so the check after going back sees only requests caused by
    // the return.
    const count = listRequests().length;
    act(() => nav.current?.goBack());
    await flush();
    expect(listRequests()).toHaveLength(count);
    expect(nav.current?.getCurrentRoute()?.params).toMatchObject({ redirectToDetail: undefined });
  });

  it('reloads with the company through the effective company id', async () => {
    open();
    await flush();
    // The store is changed from outside the component, so `act` is needed for the screen to render
    // again before the checks.
    act(() => useCompanyFilterStore.getState().setCompany(9, 'Acme'));
    await flush();
    expect(last().query.get('companyId')).toBe('9');
  });

  it('counts a picked date before Apply; Reset reloads without dates and keeps the panel', async () => {
    open();
    await flush();
    fireEvent.press(screen.getByTestId('records-calendar'));
    // The month counts from zero: (2026, 0, 5) is expected in the query as 2026-01-05.
    nextPickedDay(2026, 0, 5);
    fireEvent.press(screen.getByTestId('records-date-start'));
    await flush();
    expect(screen.getByTestId('records-calendar').props.accessibilityState?.selected).toBe(true);
    // Searching sends the picked date although Apply has not been pressed.
    fireEvent.press(screen.getByTestId('records-search-submit'));
    await flush();
    expect(last().query.get('startTime')).toBe('2026-01-05');

    fireEvent.press(screen.getByTestId('records-date-reset'));
    await flush();
    expect(last().query.get('startTime')).toBeNull();
    expect(screen.getByTestId('records-date-panel')).toBeTruthy();
    expect(screen.getByTestId('records-calendar').props.accessibilityState?.selected).toBe(false);

    fireEvent.press(screen.getByTestId('records-date-apply'));
    expect(screen.queryByTestId('records-date-panel')).toBeNull();
  });

  it('on a wide screen shows the first row in the pane and keeps it across tab changes', async () => {
    // Wide enough for the list and the detail pane side by side.
    setWindow(1200, 800);
    open();
    await flush();
    expect(screen.getByText('Select an item to view details')).toBeTruthy();
    await answerLast(pageReply(records(5, 2)));
    await flush();
    expect(requests.some((r) => r.url === '/api/operations/5')).toBe(true);
    fireEvent.press(screen.getByTestId('records-tab-INSPECT'));
    await flush();
    await answerLast(pageReply(records(8, 1)));
    await flush();
    // Record 5 is still selected after the tab change, so the new tab's first row, 8, is not
    // loaded into the pane.
    expect(requests.some((r) => r.url === '/api/operations/8')).toBe(false);
  });

  it('on a wide screen skips rows without a usable id for the pane, and selects once one comes', async () => {
    setWindow(1200, 800);
    open();
    await flush();
    await answerLast(pageReply([{ operationType: 'SEAL', uid: 'NOID' }, { id: 0 }]));
    await flush();
    expect(screen.getByText('Select an item to view details')).toBeTruthy();
    // Neither row can be selected, so no detail request may go out.
    expect(requests.filter((r) => r.url !== '/api/operations/page')).toHaveLength(0);

    // Submitting the search fetches the list again, this time to be answered with a usable row in
    // second place.
    fireEvent(screen.getByTestId('records-search'), 'submitEditing');
    await flush();
    await answerLast(pageReply([{ operationType: 'SEAL', uid: 'NOID' }, ...records(6, 1)]));
    await flush();
    expect(requests.some((r) => r.url === '/api/operations/6')).toBe(true);
    // The detail request is held and unanswered, so the pane is still showing its spinner.
    expect(screen.getByTestId('record-detail-loading')).toBeTruthy();
  });

  // The height does not simply grow with the font: 231 × 1.3 would be about 300, yet 286 is
  // expected, so part of the card keeps its size at every scale.
  it.each([
    [1, 231],
    [1.3, 286],
  ])(
    'at font scale %s places a card of every line %s high, no line fixed',
    async (scale, height) => {
      setWindow(390, 844, scale);
      open();
      await flush();
      const full = {
        ...records(1, 1)[0],
        sealNumber: 'FS-2026-0001',
        plateNumber: '浙A12345',
        location: '杭州市西湖区',
        realName: '王五',
        phone: '13800000000',
        exceptionType: '铅封破损',
        operatorName: 'sealer',
        destination: '上海港',
        description: '到港时发现铅封有划痕，已拍照留存，等待复核。',
      };
      await answerLast(pageReply([full, ...records(2, 1)]));
      const card = screen.getByTestId('record-card-1');
      expect(StyleSheet.flatten(card.props.style)).toMatchObject({ height });
      // A fixed or maximum height on a text would cut its line at larger font scales, so no text
      // in the card may have one.
      for (const text of within(card).UNSAFE_queryAllByType(Text)) {
        const style = StyleSheet.flatten(text.props.style) ?? {};
        expect([style.height, style.maxHeight]).toEqual([undefined, undefined]);
      }
      const list = screen.getByTestId('records-list');
      const rows = list.props.data;
      // A row takes the card's height plus 10, and the list starts 4 down. At scale 1 the first
      // row is 241 long and the second starts at 4 + 241 = 245.
      expect(list.props.getItemLayout(rows, 0)).toEqual({
        length: height + 10,
        offset: 4,
        index: 0,
      });
      expect(list.props.getItemLayout(rows, 1)).toMatchObject({ offset: 4 + height + 10 });
    },
  );

  it('shows the empty state once a first page came back empty, not while it loads', async () => {
    open();
    await flush();
    // Before the reply the list has no rows either, so emptiness alone must not bring up the
    // message.
    expect(screen.queryByText('No operation records')).toBeNull();
    await answerLast(pageReply([]));
    expect(screen.getByText('No operation records')).toBeTruthy();
  });
});
