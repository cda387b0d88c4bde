// The drawn form of an event's time, and the clock that keeps relative times and countdowns true
// while a screen stays open. One timer per period serves every mounted text, so a long list of dated
// rows costs one interval, not one per row.
import { useState, useSyncExternalStore } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { FaText } from './buyer_components';
import type { TextVariant } from './design';
import { jalaliDateTime, whenText } from './when';

interface Ticker {
  now: number;
  listeners: Set<() => void>;
  timer?: ReturnType<typeof setInterval>;
}

const tickers = new Map<number, Ticker>();

function tickerOf(periodMs: number): Ticker {
  let ticker = tickers.get(periodMs);
  if (ticker === undefined) {
    ticker = { now: Date.now(), listeners: new Set() };
    tickers.set(periodMs, ticker);
  }
  return ticker;
}

function subscribe(periodMs: number, listener: () => void): () => void {
  const ticker = tickerOf(periodMs);
  ticker.listeners.add(listener);
  if (ticker.timer === undefined) {
    ticker.now = Date.now();
    ticker.timer = setInterval(() => {
      ticker.now = Date.now();
      for (const each of [...ticker.listeners]) each();
    }, periodMs);
  }
  return () => {
    ticker.listeners.delete(listener);
    if (ticker.listeners.size === 0 && ticker.timer !== undefined) {
      clearInterval(ticker.timer);
      ticker.timer = undefined;
    }
  };
}

function snapshot(periodMs: number): number {
  const ticker = tickerOf(periodMs);
  // While no screen listens the shared time goes stale; the first reader after a pause renews it.
  if (ticker.timer === undefined && Date.now() - ticker.now >= periodMs) ticker.now = Date.now();
  return ticker.now;
}

/** The current time, renewed every `periodMs` while the component is mounted. */
export function useNow(periodMs = 30000): Date {
  const [subscribeToTicker] = useState(() => (listener: () => void) => subscribe(periodMs, listener));
  const now = useSyncExternalStore(subscribeToTicker, () => snapshot(periodMs));
  return new Date(now);
}

export interface WhenTextProps {
  time: Date;
  variant?: TextVariant;
  style?: StyleProp<TextStyle>;
  /** Drawn and spoken before the time ("ثبت سفارش:"). */
  label?: string;
  testID?: string;
}

/** An event's time: relative for the last day, the Jalali date before; the full date is spoken. */
export function WhenText({ time, variant = 'small', style, label, testID }: WhenTextProps) {
  const now = useNow();
  const full = jalaliDateTime(time);
  const shown = whenText(time, now);
  return (
    <FaText
      variant={variant}
      style={style}
      semanticLabel={label === undefined ? full : `${label} ${full}`}
      testID={testID}
    >
      {label === undefined ? shown : `${label} ${shown}`}
    </FaText>
  );
}
