import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import type { FlatList, TextInput } from 'react-native';

import { useCollapsingToolbar } from '../../hooks/useCollapsingToolbar';
import { usePagedList, type FetchPage } from '../../hooks/usePagedList';
import { useResponsive } from '../../hooks/useResponsive';
import { useSearchBox } from '../../hooks/useSearchBox';
import { useEffectiveCompanyId } from '../../store/companyFilterStore';

/** The filters every list screen keeps: its tab, the committed keyword, dates and company. */
export type ListFilters = {
  tab: string;
  keyword: string;
  startDate: string;
  endDate: string;
  companyId: number | string | null;
};

/**
 * What the detail pane shows first: the first row that can be shown there, or none. A row
 * without a usable key would leave the pane waiting for good and stop the auto-selection.
 */
export function firstSelectable<R, S>(rows: readonly R[], selectionOf: (row: R) => S | null) {
  for (const row of rows) {
    const selection = selectionOf(row);
    if (selection !== null) return selection;
  }
  return null;
}

export type ListScreenOptions<T, R, S> = {
  fetchPage: FetchPage<T, ListFilters>;
  pageSize: number;
  searchDelayMs: number;
  /** The list's rows from the loaded items (one stable row object per item). */
  toRows: (items: T[]) => R[];
  /** What the pane shows for a row; none when the row cannot be shown there. */
  selectionOf: (row: R) => S | null;
  /** Opens the detail of a row as a screen of its own (phones and medium widths). */
  openDetail: (row: R) => void;
};

/**
 * The machinery the Records and Trace lists share: paged loading under the filters in
 * force, debounced search, the collapsing toolbar, the focus rule (a fresh page 1 without
 * keyword unless coming back from a detail this screen opened) and the pane's selection.
 */
export function useListScreen<T, R, S>(options: ListScreenOptions<T, R, S>) {
  const { isExpanded } = useResponsive();
  const focused = useIsFocused();
  const companyId = useEffectiveCompanyId();
  const [tab, setTab] = useState('');
  const [keyword, setKeyword] = useState('');
  const [startDate, setStartDate] = useState('');
  const [endDate, setEndDate] = useState('');
  const [panelOpen, setPanelOpen] = useState(false);
  const [selected, setSelected] = useState<S | null>(null);
  const detailMark = useRef(false);
  const listRef = useRef<FlatList<R>>(null);
  const searchRef = useRef<TextInput>(null);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  const filters = useMemo<ListFilters>(
    () => ({ tab, keyword, startDate, endDate, companyId }),
    [tab, keyword, startDate, endDate, companyId],
  );
  const list = usePagedList({ fetchPage: options.fetchPage, pageSize: options.pageSize, filters });
  const { reload } = list;

  const search = useSearchBox(options.searchDelayMs, (text) => {
    setKeyword(text);
    reload({ keyword: text });
  });
  const { reset: resetSearch } = search;
  const toolbar = useCollapsingToolbar();

  /** Empties the search box and the committed keyword, loading nothing. */
  const clearSearch = useCallback(() => {
    resetSearch();
    setKeyword('');
  }, [resetSearch]);

  const focusRule = useCallback(() => {
    if (detailMark.current) {
      detailMark.current = false;
      return;
    }
    clearSearch();
    reload({ keyword: '' });
  }, [reload, clearSearch]);
  useFocusEffect(focusRule);

  /** This screen opens a detail by itself: coming back to it keeps the list as it is. */
  const markDetailOpened = useCallback(() => {
    detailMark.current = true;
  }, []);

  const scrollToTop = useCallback((animated: boolean) => {
    listRef.current?.scrollToOffset({ offset: 0, animated });
  }, []);

  // A new page is drawn as interruptible work, so appending rows never blocks a scroll.
  const items = useDeferredValue(list.items);
  const { toRows } = options;
  const rows = useMemo(() => toRows(items), [toRows, items]);
  // The empty state reads the rows drawn, not the loaded ones: while the list has not been
  // answered, a first page loads, or the drawn copy still lags behind a reply, the rows on
  // screen are not the list's last word and no empty text is drawn over them.
  const rowsPending = !list.settled || list.loading || items !== list.items;

  // The pane shows the first showable row by itself; a selection, once made, outlives reloads.
  if (isExpanded && selected === null && rows.length > 0) {
    const first = firstSelectable(rows, options.selectionOf);
    if (first !== null) setSelected(first);
  }

  const onCardPress = useCallback(
    (row: R) => {
      if (isExpanded) {
        const selection = latest.current.selectionOf(row);
        if (selection !== null) setSelected(selection);
        return;
      }
      markDetailOpened();
      latest.current.openDetail(row);
    },
    [isExpanded, markDetailOpened],
  );

  return {
    focused,
    companyId,
    tab,
    setTab,
    startDate,
    setStartDate,
    endDate,
    setEndDate,
    panelOpen,
    setPanelOpen,
    selected,
    markDetailOpened,
    listRef,
    searchRef,
    list,
    reload,
    search,
    clearSearch,
    toolbar,
    focusRule,
    scrollToTop,
    rows,
    rowsPending,
    onCardPress,
  };
}

export type ListScreenState<R, S> = ReturnType<typeof useListScreen<unknown, R, S>>;

/** Runs `effect` on every change of `deps` after the first render (not on mount). */
export function useOnChange(effect: () => void, deps: readonly unknown[]) {
  const first = useRef(true);
  const run = useRef(effect);
  useEffect(() => {
    run.current = effect;
  });
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    run.current();
    // The caller names what it reacts to.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}
