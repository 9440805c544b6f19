import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

/**
 * One page as a list reader gives it: the rows to show, the total the server counted, and
 * how many rows the reply held (paging goes on while a page comes back full, whatever the
 * reader dropped), or a failure that changes nothing.
 */
export type PageOutcome<T> =
  { ok: true; records: T[]; total: number; received: number } | { ok: false };

export type FetchPage<T, F> = (page: number, size: number, filters: F) => Promise<PageOutcome<T>>;

export type PagedListOptions<T, F> = {
  /** Sends one page request with the filters in force when it is sent. */
  fetchPage: FetchPage<T, F>;
  /** Rows per page: 15 for Records and Trace, 20 for Accounts and Chips. */
  pageSize: number;
  /** The filters the screen shows now; read at the moment each request is sent. */
  filters: F;
};

export type PagedList<T, F> = {
  items: T[];
  total: number;
  /** A first page (not a pull-to-refresh) is on its way. */
  loading: boolean;
  refreshing: boolean;
  hasMore: boolean;
  lastPage: number;
  /** The outcome of a request has been applied: until then the list has not been answered. */
  settled: boolean;
  /** Page 1; `overrides` replace filters for this request only (a keyword just committed). */
  reload: (overrides?: Partial<F>) => void;
  /** The next page, unless a first page is loading or the last page was not full. */
  loadMore: () => void;
  /** Page 1 behind the pull-to-refresh indicator. */
  refresh: () => void;
};

/**
 * The paged-list machinery of every list screen. Every request takes a new number and only
 * the outcome of the newest one is applied (rows, total, paging and both indicators); an
 * older reply or a reply after unmount changes nothing. Page 1 and refreshes replace the
 * rows, later pages append. Failures are silent: nothing changes but the indicators.
 */
export function usePagedList<T, F>({
  fetchPage,
  pageSize,
  filters,
}: PagedListOptions<T, F>): PagedList<T, F> {
  const [items, setItems] = useState<T[]>([]);
  const [total, setTotal] = useState(0);
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [hasMore, setHasMore] = useState(true);
  const [lastPage, setLastPage] = useState(1);
  const [settled, setSettled] = useState(false);

  const latest = useRef({ fetchPage, pageSize, filters });
  // Before any effect of the caller runs, so a reload from an effect sees this render's filters.
  useLayoutEffect(() => {
    latest.current = { fetchPage, pageSize, filters };
  });

  const requestNo = useRef(0);
  const paging = useRef({ loading: false, hasMore: true, lastPage: 1 });

  useEffect(
    () => () => {
      // Replies still on their way belong to a screen that is gone.
      requestNo.current += 1;
    },
    [],
  );

  const load = useCallback((page: number, isRefresh: boolean, overrides?: Partial<F>) => {
    requestNo.current += 1;
    const mine = requestNo.current;
    if (isRefresh) setRefreshing(true);
    else if (page === 1) {
      paging.current.loading = true;
      setLoading(true);
    }
    const { fetchPage: send, pageSize: size, filters: current } = latest.current;
    const sent = overrides ? { ...current, ...overrides } : current;

    const settle = (outcome: PageOutcome<T>) => {
      if (mine !== requestNo.current) return;
      if (outcome.ok) {
        const replace = isRefresh || page === 1;
        setItems((rows) => (replace ? outcome.records : rows.concat(outcome.records)));
        setTotal(outcome.total);
        const more = outcome.received >= size;
        setHasMore(more);
        setLastPage(page);
        paging.current.hasMore = more;
        paging.current.lastPage = page;
      }
      paging.current.loading = false;
      setLoading(false);
      setRefreshing(false);
      setSettled(true);
    };

    let pending: Promise<PageOutcome<T>>;
    try {
      pending = send(page, size, sent);
    } catch {
      pending = Promise.resolve({ ok: false });
    }
    pending.then(settle, () => settle({ ok: false }));
  }, []);

  const reload = useCallback((overrides?: Partial<F>) => load(1, false, overrides), [load]);
  const refresh = useCallback(() => load(1, true), [load]);
  const loadMore = useCallback(() => {
    const state = paging.current;
    if (state.loading || !state.hasMore) return;
    load(state.lastPage + 1, false);
  }, [load]);

  return {
    items,
    total,
    loading,
    refreshing,
    hasMore,
    lastPage,
    settled,
    reload,
    loadMore,
    refresh,
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a paged reply. It counts when `code` is 200 (and, with `requireData`, when it has
 * `data`); missing records give an empty page, a missing or unreadable total gives 0. Rows
 * that are not objects are dropped so no card is drawn from them.
 */
export function readPageReply<T = Record<string, unknown>>(
  reply: unknown,
  options: { requireData?: boolean } = {},
): PageOutcome<T> {
  if (!isRecord(reply) || reply.code !== 200) return { ok: false };
  const data = reply.data;
  if (options.requireData && (data === undefined || data === null)) return { ok: false };
  const page = isRecord(data) ? data : {};
  const raw = Array.isArray(page.records) ? (page.records as unknown[]) : [];
  const records = raw.filter(isRecord) as T[];
  const count = typeof page.total === 'string' ? Number(page.total) : page.total;
  const total =
    typeof count === 'number' && Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
  return { ok: true, records, total, received: raw.length };
}

/** A query record without the empty and absent values, which the list never sends. */
export function compactQuery<Q extends Record<string, unknown>>(
  query: Q,
): { [K in keyof Q]?: Exclude<Q[K], null> } {
  const out: { [K in keyof Q]?: Exclude<Q[K], null> } = {};
  for (const key of Object.keys(query) as (keyof Q)[]) {
    const value = query[key];
    if (value === undefined || value === null || value === '') continue;
    out[key] = value as Exclude<Q[typeof key], null>;
  }
  return out;
}
