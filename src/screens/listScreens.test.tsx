/*
 * Runs the same toolbar and empty-text checks against the records and trace lists, which differ
 * only in the route, ids, endpoint and rows given in a table. Requests are held open until a test
 * answers them, so the state before the first page can be examined. The toolbar tests load a page,
 * scroll far down until the toolbar collapses, and then move scroll position and timers forward
 * step by step. The empty-text tests watch what is drawn in every commit, through a wrapped
 * EmptyState and a Profiler.
 */
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { Profiler } from 'react';
import { TextInput } from 'react-native';

import { RESTORE_SETTLE_MS } from '../hooks/useCollapsingToolbar';
import type { StubReply } from '../test/apiStub';
import { flush, listScreenHooks, openHeld, pageReply, type HeldRequest } from '../test/listScreen';
import { RecordsScreen } from './records/RecordsScreen';
import { TraceScreen } from './trace/TraceScreen';

const nav = React.createRef<NavigationContainerRef<ParamListBase>>();

// The two lists drawn by the shared list screen, each with a full page of its own rows.
const lists = [
  {
    name: 'Records',
    Screen: RecordsScreen,
    route: 'RecordsMain',
    otherRoutes: ['RecordDetail'],
    prefix: 'records',
    firstCard: 'record-card-1',
    endpoint: '/api/operations/page',
    emptyText: 'No operation records',
    rows: Array.from({ length: 15 }, (_, i) => ({
      id: i + 1,
      operationType: 'SEAL',
      uid: `R${i}`,
    })),
  },
  {
    name: 'Trace',
    Screen: TraceScreen,
    route: 'TraceMain',
    otherRoutes: ['TraceDetail'],
    prefix: 'trace',
    firstCard: 'trace-card-U0_0',
    endpoint: '/api/operations/lifecycle',
    emptyText: 'No tracking records',
    rows: Array.from({ length: 15 }, (_, i) => ({ uid: `U${i}`, status: 'SEALED' })),
  },
];

// The texts of the empty states on screen: the real component, noting its text while drawn.
const mockDrawnEmpty = new Map<symbol, string>();
// Jest lets a lifted factory refer to an outer variable only if its name begins with "mock", hence
// mockDrawnEmpty. React is loaded inside the factory for the same reason.
jest.mock('../components/EmptyState', () => {
  const actual = jest.requireActual('../components/EmptyState');
  const { createElement, useLayoutEffect } = jest.requireActual('react');
  return {
    ...actual,
    EmptyState(props: { message?: string }) {
      // Layout effects run within the commit, children before parents, so the map is already
      // current when a surrounding Profiler reports that commit.
      useLayoutEffect(() => {
        // A fresh symbol per effect keeps two empty states with the same text apart, so removing
        // one leaves the other recorded.
        const key = Symbol('drawn');
        mockDrawnEmpty.set(key, props.message ?? '');
        return () => mockDrawnEmpty.delete(key);
      }, [props.message]);
      return createElement(actual.EmptyState, props);
    },
  };
});

listScreenHooks();

describe.each(lists)('the $name list', (list) => {
  let requests: HeldRequest[];
  const open = (Screen: React.ComponentType<never> = list.Screen as never) => {
    requests = openHeld(Screen, {
      name: list.route,
      otherRoutes: list.otherRoutes,
      navigationRef: nav,
    });
  };
  const answerPage = async (rows: object[]) => {
    // Only the newest request to the list's own endpoint is answered; requests to other addresses
    // stay pending.
    const page = requests.filter((r) => r.url === list.endpoint);
    await act(async () => page[page.length - 1].resolve(pageReply(rows)));
  };

  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId(`${list.prefix}-list`), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: 20000 },
        layoutMeasurement: { width: 390, height: 700 },
      },
    });
  // Advancing inside act applies the state updates that the timers cause before the next
  // assertion.
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  const isCollapsed = () => screen.queryByTestId(`${list.prefix}-toolbar-collapsed`) !== null;
  // Taken from the prototype, so a focus call on any TextInput is counted.
  const focus = () => jest.mocked(TextInput.prototype.focus);

  /** A loaded list scrolled far down, its toolbar collapsed. */
  async function scrolledFarDown() {
    open();
    await flush();
    await answerPage(list.rows);
    scrollTo(4000);
    expect(isCollapsed()).toBe(true);
    // Forgets focus calls made while loading, so later counts begin at the magnifier tap.
    focus().mockClear();
  }

  describe('the restoring magnifier', () => {
    it('keeps the full toolbar through its scroll to the top and focuses the search 260 ms after the tap', async () => {
      await scrolledFarDown();
      fireEvent.press(screen.getByTestId(`${list.prefix}-expand`));
      // The animated scroll's own events, far and near, as it runs up to the top.
      for (const y of [3900, 3000, 1800, 700, 120, 37]) {
        // Six steps of 40 ms make 240 ms; the 19 ms after the loop reach 259 with no focus yet,
        // and one more reaches 260.
        wait(40);
        scrollTo(y);
        expect(isCollapsed()).toBe(false);
      }
      wait(19);
      expect(focus()).not.toHaveBeenCalled();
      wait(1);
      const input = screen.UNSAFE_getByType(TextInput);
      // contexts holds the this value of each call, so this proves exactly one focus, made on the
      // search input now on screen.
      expect(focus().mock.contexts).toEqual([input.instance]);
      scrollTo(0);
      expect(isCollapsed()).toBe(false);

      // Restored: scrolling down collapses it again.
      scrollTo(300);
      expect(isCollapsed()).toBe(true);
    });

    // Each row gives what ends the restoring, the next scroll offset, and whether the search gets
    // focus. Offset 1500 continues upward from 1600, so only the ending event can explain the
    // collapse, whereas 1700 is itself the turn back down.
    it.each([
      [
        'the user drags the list',
        () => fireEvent(screen.getByTestId(`${list.prefix}-list`), 'scrollBeginDrag'),
        1500,
        false,
      ],
      ['the list is scrolled back down (a wheel)', () => {}, 1700, false],
      ['the scroll stops short of the top', () => wait(RESTORE_SETTLE_MS), 1500, true],
      ['the scroll arrives at the top', () => scrollTo(0), 200, false],
    ])('ends when %s: later scrolling collapses it again', async (_name, end, nextY, focused) => {
      await scrolledFarDown();
      fireEvent.press(screen.getByTestId(`${list.prefix}-expand`));
      for (const y of [3800, 2500, 1600]) {
        wait(30);
        scrollTo(y);
      }
      expect(isCollapsed()).toBe(false);
      end();
      scrollTo(nextY);
      // Without an ended restoring the toolbar would stay full here, as it did during the loop
      // above.
      expect(isCollapsed()).toBe(true);
      // A focus still due lands only on a search field the user has not scrolled away.
      wait(RESTORE_SETTLE_MS);
      // Only 90 ms have passed since the tap when three of the endings happen, so their focus is
      // still due and is dropped with the collapsed toolbar. The case that waits out
      // RESTORE_SETTLE_MS has already had its focus.
      expect(focus()).toHaveBeenCalledTimes(focused ? 1 : 0);
    });
  });

  describe('the empty text', () => {
    it('is drawn in no frame while the rows are on their way', async () => {
      // At every commit, from the first one on: is the empty text on screen?
      const frames: boolean[] = [];
      // Looks only for this list's own empty text, so another empty state on screen would not
      // count.
      const onRender = () => frames.push([...mockDrawnEmpty.values()].includes(list.emptyText));
      function Probed(props: object) {
        const Screen = list.Screen as React.ComponentType<object>;
        return (
          <Profiler id="list" onRender={onRender}>
            <Screen {...props} />
          </Profiler>
        );
      }
      open(Probed as never);
      await flush();
      await answerPage(list.rows);
      await flush();
      expect(screen.getByTestId(list.firstCard)).toBeTruthy();
      // Guards the next assertion, which would pass without proof if hardly any commits had been
      // recorded.
      expect(frames.length).toBeGreaterThan(2);
      expect(frames).not.toContain(true);
    });

    // All three outcomes leave the list without rows, and the text must appear even when the page
    // was refused or the request failed, not just for an empty success.
    it.each<[string, StubReply]>([
      ['an empty page', pageReply([])],
      ['a refused reply', { data: { code: 500, message: 'busy' } }],
      ['a failed request', 'drop'],
    ])('shows once the first page is answered with %s', async (_name, reply) => {
      open();
      await flush();
      // While the request is still held, having no rows must not yet be shown as an empty list.
      expect(screen.queryByText(list.emptyText)).toBeNull();
      const page = requests.filter((r) => r.url === list.endpoint);
      await act(async () => page[page.length - 1].resolve(reply));
      await flush();
      expect(screen.getByText(list.emptyText)).toBeTruthy();
    });
  });
});
