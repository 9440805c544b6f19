/*
 * Drives the seal list screen inside a navigator, with its requests held open until a case answers
 * them by hand. The usual course is to open the screen, flush so that the request goes out,
 * resolve the latest list request and then look at the cards or at the next query. Wide-window
 * cases also watch for trace requests, which reveal the seal the detail pane is showing. The
 * closing table checks the pane's choice of a first seal without rendering.
 */
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { useCompanyFilterStore } from '../../store/companyFilterStore';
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
import { paneSelection } from './traceList';
import { TraceScreen } from './TraceScreen';

/**
 * Gives the cases access to the navigator, to read the current route and to go back as a user
 * would.
 */
const nav = React.createRef<NavigationContainerRef<ParamListBase>>();
/**
 * Replaced by open in each case; it keeps filling as the screen sends more requests.
 */
let requests: HeldRequest[];

/**
 * Values follow the position, so item 1 has U1, S1 and P1, and a card's test id can be worked out
 * as uid, underscore, index.
 */
const items = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    uid: `U${i}`,
    sealNumber: `S${i}`,
    plateNumber: `P${i}`,
    companyName: 'Acme',
    status: 'SEALED',
  }));
const page = pageReply;

/**
 * TraceDetail is registered as another route so that pressing a card has somewhere to go.
 */
function open() {
  requests = openHeld(TraceScreen as never, {
    name: 'TraceMain',
    otherRoutes: ['TraceDetail', 'Elsewhere'],
    navigationRef: nav,
  });
}

/**
 * Matches the exact list URL, which keeps the pane's trace requests out of the counts.
 */
const lists = () => requests.filter((r) => r.url === '/api/operations/lifecycle');
/**
 * Looks the request up anew at every call, so after a reload it means the new request. It needs at
 * least one list request, hence the flush before its first use.
 */
const last = () => lists()[lists().length - 1];

listScreenHooks();

describe('TraceScreen', () => {
  it('loads page 1 of 15 and keys cards by uid and position', async () => {
    open();
    await flush();
    expect(Object.fromEntries(last().query)).toEqual({ page: '1', size: '15' });
    // The same UID twice: the position in the key is what tells the two cards apart.
    await act(async () => last().resolve(page([items(1)[0], items(1)[0]], 2)));
    expect(screen.getByTestId('trace-card-U0_0')).toBeTruthy();
    expect(screen.getByTestId('trace-card-U0_1')).toBeTruthy();
    expect(screen.getByTestId('trace-total')).toHaveTextContent('2 records');
    expect(screen.getByTestId('trace-search').props.autoCapitalize).toBe('characters');
  });

  it('counts a reply only when it has data', async () => {
    open();
    await flush();
    await act(async () => last().resolve(page(items(2), 2)));
    fireEvent(screen.getByTestId('trace-search'), 'submitEditing');
    await flush();
    // A success code without data must not clear the list, so the second card of the earlier reply
    // is still there.
    await act(async () => last().resolve({ data: { code: 200 } }));
    expect(screen.getByTestId('trace-card-U1_1')).toBeTruthy();
  });

  it('applies a picked date at once and empties the search', async () => {
    open();
    await flush();
    fireEvent.changeText(screen.getByTestId('trace-search'), 'FS');
    fireEvent(screen.getByTestId('trace-search'), 'submitEditing');
    await flush();
    expect(last().query.get('keyword')).toBe('FS');
    fireEvent.press(screen.getByTestId('trace-calendar'));
    // The month counts from 0, so 1 is February and the query below carries 2026-02-03.
    nextPickedDay(2026, 1, 3);
    fireEvent.press(screen.getByTestId('trace-date-end'));
    await flush();
    expect(last().query.get('endTime')).toBe('2026-02-03');
    // Picking a date drops the submitted keyword from the query as well as the text from the box.
    expect(last().query.get('keyword')).toBeNull();
    expect(screen.getByTestId('trace-search').props.value).toBe('');
  });

  it('sends the status of a tab once, with no second focus step; the same tab loads nothing', async () => {
    open();
    await flush();
    // The opening load is already counted, so the checks compare against this number instead of a
    // fixed total.
    const count = lists().length;
    fireEvent.press(screen.getByTestId('trace-tab-IN_TRANSIT'));
    await flush();
    expect(lists()).toHaveLength(count + 1);
    expect(last().query.get('status')).toBe('IN_TRANSIT');
    fireEvent.changeText(screen.getByTestId('trace-search'), 'x');
    fireEvent.press(screen.getByTestId('trace-tab-IN_TRANSIT'));
    // Lets a second of timer time pass, so that a delayed search for the typed x would show up as
    // one more list request.
    act(() => jest.advanceTimersByTime(1000));
    await flush();
    expect(lists()).toHaveLength(count + 1);
    expect(screen.getByTestId('trace-search').props.value).toBe('');
  });

  it('pushes the detail with companyName and keeps the list on the way back', async () => {
    open();
    await flush();
    await act(async () => last().resolve(page(items(1))));
    // Taken after the first page is in; an equal count after going back proves that returning does
    // not reload.
    const count = lists().length;
    fireEvent.press(screen.getByTestId('trace-card-U0_0'));
    await flush();
    expect(nav.current?.getCurrentRoute()).toMatchObject({
      name: 'TraceDetail',
      params: { uid: 'U0', sealNumber: 'S0', plateNumber: 'P0', companyName: 'Acme' },
    });
    act(() => nav.current?.goBack());
    await flush();
    expect(lists()).toHaveLength(count);
  });

  it('reloads on the company and runs the focus step with it', async () => {
    open();
    await flush();
    // Typed but not submitted, so the missing keyword below shows that the change of company
    // discards the pending text too.
    fireEvent.changeText(screen.getByTestId('trace-search'), 'K');
    act(() => useCompanyFilterStore.getState().setCompany(3, 'C'));
    await flush();
    expect(last().query.get('companyId')).toBe('3');
    expect(last().query.get('keyword')).toBeNull();
  });

  it('shows the first item in the pane on a wide screen', async () => {
    // Wide enough for list and pane side by side; the window is set before rendering so that the
    // first layout already has both.
    setWindow(1200, 800);
    open();
    await flush();
    await act(async () => last().resolve(page(items(2))));
    await flush();
    // Nothing has been pressed yet, so this request comes from the pane selecting the first item
    // by itself.
    expect(requests.some((r) => r.url === '/api/operations/trace/U0')).toBe(true);
    fireEvent.press(screen.getByTestId('trace-card-U1_1'));
    await flush();
    expect(requests.some((r) => r.url === '/api/operations/trace/U1')).toBe(true);
  });

  it('at font scale 1.3 measures its cards: no card or line has a fixed height', async () => {
    setWindow(390, 844, 1.3);
    open();
    await flush();
    // Fills the optional fields so that the card shows many lines; a sparse item would leave most
    // of them unchecked.
    const item = {
      ...items(1)[0],
      lastLocation: 'L',
      destination: 'D',
      sealTime: '2026-03-01 08:00:00',
      lastUpdateTime: '2026-03-02 08:00:00',
      inspectCount: 1,
    };
    await act(async () => last().resolve(page([item])));
    // Without getItemLayout the list measures its rows, so they may grow with the font.
    expect(screen.getByTestId('trace-list').props.getItemLayout).toBeUndefined();
    const card = screen.getByTestId('trace-card-U0_0');
    expect(StyleSheet.flatten(card.props.style).height).toBeUndefined();
    const texts = within(card).UNSAFE_queryAllByType(Text);
    // Guards the loop below, which would pass without checking anything if no texts were found.
    expect(texts.length).toBeGreaterThan(5);
    for (const text of texts) {
      const style = StyleSheet.flatten(text.props.style) ?? {};
      expect([style.height, style.maxHeight]).toEqual([undefined, undefined]);
    }
  });

  it('on a wide screen skips items without a UID for the pane', async () => {
    setWindow(1200, 800);
    open();
    await flush();
    await act(async () =>
      last().resolve(page([{ uid: '', sealNumber: 'S-NOUID', status: 'SEALED' }, ...items(1)])),
    );
    await flush();
    expect(requests.some((r) => r.url === '/api/operations/trace/U0')).toBe(true);
    // The item without a UID holds position 0, so U0 sits at 1 and is the one selected.
    expect(screen.getByTestId('trace-card-U0_1').props.accessibilityState?.selected).toBe(true);
    // An empty UID leaves the key as _0. Pressing that card must not move the selection, since
    // there is no trace to ask for.
    fireEvent.press(screen.getByTestId('trace-card-_0'));
    await flush();
    expect(screen.getByTestId('trace-card-U0_1').props.accessibilityState?.selected).toBe(true);
  });
});

// Each row gives the items and the selection expected. A numeric UID 7 becomes the text '7' and
// absent numbers become empty texts, while an empty, null or missing UID passes the item over.
describe('the seal the pane shows first', () => {
  it.each([
    [
      'the first item with a UID',
      [{ uid: 'A', sealNumber: 'S', plateNumber: 'P' }, { uid: 'B' }],
      { uid: 'A', sealNumber: 'S', plateNumber: 'P' },
    ],
    [
      'past items without one',
      [{ uid: '' }, { sealNumber: 'S' }, { uid: 7 }],
      { uid: '7', sealNumber: '', plateNumber: '' },
    ],
    ['none when no item has one', [{ uid: null }, {}], null],
  ])('%s', (_name, items, selection) => {
    expect(firstSelectable(items as never[], paneSelection)).toEqual(selection);
  });
});
