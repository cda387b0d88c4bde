/*
 * Checks the read states at three levels: the pure choice of phase, what the component draws for a
 * hand-made source, and the hook driving that component through a small probe. The first two need
 * no promises, since a plain source object stands in for a read. The hook's test holds each reply
 * back and releases it by hand, so it decides the order in which answers arrive.
 */
import { useState } from 'react';
import { Text } from 'react-native';

import { act, fireEvent, render, screen } from '../testing/render';
import { type Read, readPhase, type ReadSource, ReadState, useRead } from './read_state';

/**
 * The defaults describe a source that was never read, so a case names only the fields that set it
 * apart.
 */
const source = (fields: Partial<ReadSource>): ReadSource => ({
  loading: false,
  error: undefined,
  loaded: false,
  ...fields,
});

describe('readPhase', () => {
  // Once `loaded` is true the error no longer affects the phase: the last row fails with nothing
  // held and is still 'empty', not 'failed'.
  it.each([
    ['never read', source({}), true, 'waiting'],
    ['first read running', source({ loading: true }), true, 'waiting'],
    ['first read failed', source({ error: 'خطا' }), true, 'failed'],
    ['read, nothing came', source({ loaded: true }), true, 'empty'],
    ['read, something came', source({ loaded: true }), false, 'filled'],
    ['read, a later read failed', source({ loaded: true, error: 'خطا' }), false, 'filled'],
    ['read, a later read failed with nothing held', source({ loaded: true, error: 'خطا' }), true, 'empty'],
  ] as const)('%s: %s', (_name, given, empty, phase) => {
    expect(readPhase(given, empty)).toBe(phase);
  });
});

describe('ReadState', () => {
  // Fake timers left on would stall the later tests that wait for real promises and queries.
  afterEach(() => jest.useRealTimers());

  it('shows the waiting line only once the wait passes 300 ms', () => {
    jest.useFakeTimers();
    render(<ReadState source={source({ loading: true })} onRetry={jest.fn()} waitingText="در حال دریافت…" />, {
      withoutNavigation: true,
    });
    // 290 ms is short of the 300 ms delay; the next 20 ms bring the total to 310 and the line
    // appears.
    act(() => jest.advanceTimersByTime(290));
    expect(screen.queryByText('در حال دریافت…')).toBeNull();
    act(() => jest.advanceTimersByTime(20));
    expect(screen.getByText('در حال دریافت…')).toBeOnTheScreen();
  });

  it('a first read that failed: the message and a retry, never the empty view', () => {
    const retry = jest.fn();
    render(
      <ReadState source={source({ error: 'ارتباط برقرار نشد' })} empty onRetry={retry} emptyView={<Text>خالی</Text>} />,
      { withoutNavigation: true },
    );
    expect(screen.getByText('ارتباط برقرار نشد')).toBeOnTheScreen();
    expect(screen.queryByText('خالی')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['keeps the content beside a later failure', false, true, ['خطا', 'محتوا']],
    ['a further page failed: its list foot says it', true, true, ['محتوا']],
    ['without the banner (a list slot)', false, false, ['محتوا']],
  ])('%s', (_name, failedMore, banner, shown) => {
    render(
      <ReadState
        source={source({ loaded: true, error: 'خطا', failedMore })}
        banner={banner}
        onRetry={jest.fn()}
        emptyView={<Text>خالی</Text>}
      >
        <Text>محتوا</Text>
      </ReadState>,
      { withoutNavigation: true },
    );
    // The filter keeps the order of this literal list, so each row's expected texts must follow
    // it.
    expect(['خطا', 'محتوا', 'خالی'].filter((text) => screen.queryByText(text) !== null)).toEqual(shown);
  });
});

describe('useRead', () => {
  function Probe({ read, seen }: { read: (id: number) => Promise<string>; seen: Read<string>[] }) {
    const [id, setId] = useState(1);
    // The closure is new on each render, yet only a changed `id` or a retry starts a read.
    const state = useRead(() => read(id), id);
    seen.push(state);
    return (
      <>
        <Text onPress={() => setId(2)}>بعدی</Text>
        <ReadState source={state} onRetry={state.retry}>
          <Text>{state.value}</Text>
        </ReadState>
      </>
    );
  }

  it('keeps its failure, reads again on retry, and drops a reply for a record it no longer shows', async () => {
    const replies: Record<number, ((value: string) => void)[]> = {};
    let failNext = true;
    // The first call rejects and clears the flag; each later call stays pending until its stored
    // resolver is called.
    const read = (id: number) =>
      failNext
        ? ((failNext = false), Promise.reject(new Error('offline')))
        : new Promise<string>((resolve) => (replies[id] ??= []).push(resolve));
    const seen: Read<string>[] = [];
    render(<Probe read={read} seen={seen} />, { withoutNavigation: true });

    expect(await screen.findByRole('button', { name: 'تلاش دوباره' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));

    // The retry for record 1 is still pending here, so its reply arrives after record 2's read has
    // taken a newer stamp.
    fireEvent.press(screen.getByText('بعدی'));
    await act(async () => replies[1]?.[0]?.('سفارش ۱'));
    await act(async () => replies[2]?.[0]?.('سفارش ۲'));
    expect(screen.getByText('سفارش ۲')).toBeOnTheScreen();
    // Looks through every render, so a stale value shown even briefly would be caught.
    expect(seen.some((state) => state.value === 'سفارش ۱')).toBe(false);
    expect(seen.at(-1)).toMatchObject({ loaded: true, error: undefined, value: 'سفارش ۲' });
  });
});
