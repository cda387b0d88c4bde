// A list that a screen pages through itself, one "show more" at a time: what is loaded stays when a
// page fails, and asking again after a failure asks for the same page, since the page did not move.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useMounted } from '../kit';

export interface ListPage<T> {
  readonly items: readonly T[];
  readonly page: number;
  readonly lastPage: number;
}

export interface PagedList<T> {
  items: readonly T[];
  page: number;
  lastPage: number;
  loading: boolean;
  error: string | undefined;
  /** Loads the next page; does nothing while a page is loading. */
  load: () => Promise<void>;
  /** Whether the "show more" button belongs under the list. */
  offerMore: boolean;
}

export function usePagedList<T>(
  fetchPage: (page: number) => Promise<ListPage<T>>,
  failureText: (error: unknown) => string,
): PagedList<T> {
  const mounted = useMounted();
  const [items, setItems] = useState<readonly T[]>([]);
  const [page, setPage] = useState(0);
  const [lastPage, setLastPage] = useState(1);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  const pageNow = useRef(0);
  const running = useRef(false);

  const load = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setLoading(true);
    setError(undefined);
    try {
      const next = await fetchPage(pageNow.current + 1);
      if (!mounted.current) return;
      pageNow.current = next.page;
      setItems((known) => [...known, ...next.items]);
      setPage(next.page);
      setLastPage(next.lastPage);
    } catch (failure) {
      if (mounted.current) setError(failureText(failure));
    } finally {
      running.current = false;
      if (mounted.current) setLoading(false);
    }
  }, [fetchPage, failureText, mounted]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load();
  }, [load]);

  return {
    items,
    page,
    lastPage,
    loading,
    error,
    load,
    offerMore: !loading && (page < lastPage || error !== undefined),
  };
}
