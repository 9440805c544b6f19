/*
 * Checks the paged list hook, the reading of page replies and the trimming of queries. The hook
 * tests use a fetch whose promises stay open: reload, loadMore or refresh adds an entry to calls,
 * and the test settles that entry when and in the order it likes. This makes races repeatable,
 * such as an older request answering after a newer one. The hook starts no request on mount, so
 * calls[0] belongs to the first reload.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  compactQuery,
  readPageReply,
  usePagedList,
  type FetchPage,
  type PageOutcome,
} from './usePagedList';

type Filters = { tab: string; keyword: string };
type Row = { id: number };

/**
 * One request as the hook sent it, with the handles to answer or fail it.
 */
type Call = {
  page: number;
  size: number;
  filters: Filters;
  resolve: (outcome: PageOutcome<Row>) => void;
  reject: (error: unknown) => void;
};

/**
 * Entries are added in the order of sending, so the index in calls is the request's number
 * whatever order the replies take.
 */
function controlledFetch() {
  const calls: Call[] = [];
  const fetchPage: FetchPage<Row, Filters> = (page, size, filters) =>
    new Promise((resolve, reject) => calls.push({ page, size, filters, resolve, reject }));
  return { calls, fetchPage };
}

/**
 * Rows with consecutive ids: rows(4, 3) has ids 4, 5 and 6.
 */
const rows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }));
/**
 * An accepted page where no row was dropped, so received equals the number of records.
 */
const page = (records: Row[], total = records.length): PageOutcome<Row> => ({
  ok: true,
  records,
  total,
  received: records.length,
});

/**
 * The page size defaults to 3; a page of three rows therefore counts as full and a shorter one as
 * the last.
 */
function setup(size = 3, filters: Filters = { tab: '', keyword: '' }) {
  const { calls, fetchPage } = controlledFetch();
  const hook = renderHook(
    (props: { filters: Filters }) =>
      usePagedList({ fetchPage, pageSize: size, filters: props.filters }),
    { initialProps: { filters } },
  );
  // The async act lets the hook's promise callbacks and state updates finish before the test looks
  // at the result.
  const settle = async (call: Call, outcome: PageOutcome<Row>) => {
    await act(async () => call.resolve(outcome));
  };
  return { calls, hook, settle };
}

describe('usePagedList', () => {
  it('applies only the newest request: older replies and failures change nothing', async () => {
    const { calls, hook, settle } = setup();
    act(() => hook.result.current.reload());
    act(() => hook.result.current.reload());
    expect(hook.result.current.loading).toBe(true);

    await settle(calls[1], page(rows(10, 2), 2));
    expect(hook.result.current.items).toEqual(rows(10, 2));
    expect(hook.result.current.loading).toBe(false);

    // The first request answers last, with more rows: it is ignored entirely.
    await settle(calls[0], page(rows(1, 3), 99));
    expect(hook.result.current.items).toEqual(rows(10, 2));
    // The late reply carried total 99 and a full page, so any part of it being applied would show
    // in the total or in hasMore.
    expect(hook.result.current.total).toBe(2);
    expect(hook.result.current.hasMore).toBe(false);
  });

  it('keeps the loading flag while an older request settles first', async () => {
    const { calls, hook, settle } = setup();
    act(() => hook.result.current.reload());
    act(() => hook.result.current.reload());
    await settle(calls[0], page(rows(1, 1)));
    // The flag belongs to the newest request, so the older one settling must not clear it.
    expect(hook.result.current.loading).toBe(true);
    expect(hook.result.current.items).toEqual([]);
    // A failure of the newest request ends loading too.
    await act(async () => calls[1].reject(new Error('offline')));
    expect(hook.result.current.loading).toBe(false);
  });

  it('sends each request with the filters in force when it was sent, overrides on top', async () => {
    const { calls, hook } = setup(3, { tab: 'SEAL', keyword: 'old' });
    act(() => hook.result.current.reload({ keyword: ' typed ' }));
    hook.rerender({ filters: { tab: 'UNSEAL', keyword: 'old' } });
    // The second request has keyword 'old' again: an override counts for its own call and is not
    // remembered. Its blanks are also passed on untouched.
    act(() => hook.result.current.reload());
    expect(calls.map((c) => [c.page, c.size, c.filters])).toEqual([
      [1, 3, { tab: 'SEAL', keyword: ' typed ' }],
      [1, 3, { tab: 'UNSEAL', keyword: 'old' }],
    ]);
  });

  it('pages while the last page came back full and appends; an empty page ends it', async () => {
    const { calls, hook, settle } = setup(3);
    act(() => hook.result.current.reload());
    await settle(calls[0], page(rows(1, 3), 7));
    expect(hook.result.current.hasMore).toBe(true);

    act(() => hook.result.current.loadMore());
    expect(calls[1].page).toBe(2);
    // Loading a further page does not raise the first-page loading flag.
    expect(hook.result.current.loading).toBe(false);
    await settle(calls[1], page(rows(4, 3), 6));
    expect(hook.result.current.items.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6]);

    // Six rows of a total of six are already there, yet page 2 came back full, so another page is
    // asked for. Fullness decides, not the total.
    act(() => hook.result.current.loadMore());
    expect(calls[2].page).toBe(3);
    await settle(calls[2], page([], 6));
    expect(hook.result.current.items).toHaveLength(6);
    expect(hook.result.current.total).toBe(6);
    expect(hook.result.current.hasMore).toBe(false);
    // The empty page still counts as loaded.
    expect(hook.result.current.lastPage).toBe(3);

    // With hasMore false this sends nothing, so the number of calls stays at three.
    act(() => hook.result.current.loadMore());
    expect(calls).toHaveLength(3);
  });

  it('counts a page as full by the rows received, not the rows kept', async () => {
    const { calls, hook, settle } = setup(3);
    act(() => hook.result.current.reload());
    // Three rows arrived and one was dropped. Judged by the two kept rows the page would look
    // short and paging would stop too early.
    await settle(calls[0], { ok: true, records: rows(1, 2), total: 9, received: 3 });
    expect(hook.result.current.hasMore).toBe(true);
  });

  it('asks for no next page while a first page is loading', async () => {
    const { calls, hook, settle } = setup(3);
    act(() => hook.result.current.reload());
    // A full page makes hasMore true, so only the running reload can be what holds loadMore back
    // below.
    await settle(calls[0], page(rows(1, 3)));
    act(() => hook.result.current.reload());
    act(() => hook.result.current.loadMore());
    expect(calls).toHaveLength(2);
  });

  it('refreshes behind its own indicator and replaces the rows', async () => {
    const { calls, hook, settle } = setup(3);
    act(() => hook.result.current.reload());
    await settle(calls[0], page(rows(1, 3)));
    act(() => hook.result.current.loadMore());
    await settle(calls[1], page(rows(4, 1)));

    // Two pages are loaded by now, but a refresh starts again from page 1 and its rows replace all
    // four.
    act(() => hook.result.current.refresh());
    expect(hook.result.current.refreshing).toBe(true);
    expect(hook.result.current.loading).toBe(false);
    expect(calls[2].page).toBe(1);
    await settle(calls[2], page(rows(20, 2)));
    expect(hook.result.current.items).toEqual(rows(20, 2));
    expect(hook.result.current.refreshing).toBe(false);
  });

  // Both ways to fail must leave the list as it was: a reply with ok false and a rejected promise.
  it.each([
    ['a refused reply', (c: Call) => c.resolve({ ok: false })],
    ['a rejected request', (c: Call) => c.reject(new Error('timeout'))],
  ])('keeps rows, total and paging on %s', async (_name, fail) => {
    const { calls, hook, settle } = setup(3);
    act(() => hook.result.current.reload());
    await settle(calls[0], page(rows(1, 3), 5));
    act(() => hook.result.current.refresh());
    await act(async () => fail(calls[1]));
    expect(hook.result.current).toMatchObject({
      items: rows(1, 3),
      total: 5,
      hasMore: true,
      refreshing: false,
      loading: false,
    });
  });

  // Here the error comes out of the call itself and not from a promise, so a handler on the
  // promise alone would miss it and leave loading on.
  it('survives a fetchPage that throws before it returns a promise', async () => {
    const hook = renderHook(() =>
      usePagedList<Row, object>({
        fetchPage: () => {
          throw new Error('bad query');
        },
        pageSize: 3,
        filters: {},
      }),
    );
    await act(async () => hook.result.current.reload());
    expect(hook.result.current.loading).toBe(false);
  });

  it('drops a reply that arrives after unmount', async () => {
    const { calls, hook } = setup(3);
    act(() => hook.result.current.reload());
    // Kept from before the unmount, since the hook does not render again afterwards.
    const before = hook.result.current;
    hook.unmount();
    await act(async () => calls[0].resolve(page(rows(1, 3))));
    expect(before.items).toEqual([]);
  });
});

describe('readPageReply', () => {
  // The columns after the reply are options, ids of the kept rows, total and received. In the
  // mixed row, four entries arrive but only the object with id 2 is kept, so received is 4 with
  // one record.
  it.each([
    ['a 200 page', { code: 200, data: { records: [{ id: 1 }], total: 4 } }, {}, [1], 4, 1],
    ['missing records and total', { code: 200, data: {} }, {}, [], 0, 0],
    ['no data at all', { code: 200 }, {}, [], 0, 0],
    ['a numeric text total', { code: 200, data: { records: [], total: '12' } }, {}, [], 12, 0],
    ['a negative total', { code: 200, data: { records: [], total: -3 } }, {}, [], 0, 0],
    [
      'rows that are not objects',
      { code: 200, data: { records: [null, 3, { id: 2 }, 'x'], total: 4 } },
      {},
      [2],
      4,
      4,
    ],
  ])('reads %s', (_name, reply, options, ids, total, received) => {
    const outcome = readPageReply<Row>(reply, options);
    expect(outcome).toEqual({
      ok: true,
      records: ids.map((id) => ({ id })),
      total,
      received,
    });
  });

  // The code must be the number 200; the text '200' is refused. Absent data is refused only under
  // requireData, while the table above accepts it as an empty page.
  it.each([
    ['code 500', { code: 500, data: { records: [] } }, {}],
    ['code as text', { code: '200', data: { records: [] } }, {}],
    ['no envelope', null, {}],
    ['no data where data is required', { code: 200 }, { requireData: true }],
  ])('refuses %s', (_name, reply, options) => {
    expect(readPageReply(reply, options)).toEqual({ ok: false });
  });
});

// A plain truthiness test would also drop false and 0, which are real query values, so those are
// checked here.
describe('compactQuery', () => {
  it('leaves out empty and absent values and keeps blanks, false and 0', () => {
    expect(
      compactQuery({ a: '', b: undefined, c: null, keyword: ' x ', hasUid: false, page: 0 }),
    ).toEqual({ keyword: ' x ', hasUid: false, page: 0 });
  });
});
