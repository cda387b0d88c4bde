// The one way a screen holds a paged list of its own (the catalogue, the gallery directory, a
// gallery's products, reviews): the controller's paged list core, re-rendering the screen on every
// change. A reply that arrives after a new query is dropped.

import { useRef, useState } from 'react';

import { PagedList } from '../../state/paged_list';
import type { Page } from '../../state/requests';
import { failureMessage } from '../../state/requests';

const nothing = (): Promise<never> => Promise.reject(new Error('The list has nothing to read yet.'));

/**
 * A paged list for this screen. Give it its fetch with `restart(fetch)` (at once or when the query
 * changes) and read it with `refresh()`, `more()` or `next()`; a failure only sets `error`.
 */
export function useScreenList<T, P extends Page<T> = Page<T>>(): PagedList<T, P> {
  const [, setVersion] = useState(0);
  const held = useRef<PagedList<T, P> | undefined>(undefined);
  if (held.current === undefined) {
    held.current = new PagedList<T, P>({
      fetch: nothing,
      changed: () => setVersion((version) => version + 1),
      describe: failureMessage,
      screen: true,
    });
  }
  // A reply that arrives after the screen has gone only re-renders nothing: the list goes with it.
  return held.current;
}
