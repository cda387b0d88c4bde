// The four honest states of what a screen read from the server: waiting (a progress line once the
// wait is long enough to notice), failed (the server's or the connection's words and a retry, with
// what was shown before kept), empty (only after a read that succeeded) and filled. One piece for a
// paged list and for a single read, so no screen can show a failed read as an empty list or a zero.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { failureMessage } from '../../state/requests';
import { FaText } from './buyer_components';
import { palette, shapes } from './design';
import { kitTexts } from './texts';
import { useMounted } from './use_mounted';

/** What the piece needs to know of a read: a PagedList, a `useRead` result or any such object. */
export interface ReadSource {
  readonly loading: boolean;
  /** The message of the last read's failure; undefined after a success. */
  readonly error: string | undefined;
  /** Whether a read has succeeded (since the source was made or reset). */
  readonly loaded: boolean;
  /**
   * A paged list's further page failed: its foot says so, not the top of the screen. Sources
   * without pages leave it out.
   */
  readonly failedMore?: boolean;
}

export type ReadPhase = 'waiting' | 'failed' | 'empty' | 'filled';

/**
 * The state a screen shows. A source that was never read successfully is waiting or failed, never
 * empty; one read successfully keeps its content (a later failure is said beside it).
 */
export function readPhase(source: ReadSource, empty: boolean): ReadPhase {
  if (source.loaded) return empty ? 'empty' : 'filled';
  return source.error === undefined ? 'waiting' : 'failed';
}

/** How long a wait goes unremarked: a quick reply draws no flash of a progress line. */
export const WAIT_LINE_DELAY_MS = 300;

/** A progress line that appears once the wait passes `delayMs`; it holds its place meanwhile. */
export function WaitingLine({
  text = kitTexts.fetching,
  delayMs = WAIT_LINE_DELAY_MS,
  style,
}: {
  text?: string;
  delayMs?: number;
  style?: StyleProp<ViewStyle>;
}) {
  const [visible, setVisible] = useState(delayMs <= 0);
  useEffect(() => {
    if (delayMs <= 0) return;
    const timer = setTimeout(() => setVisible(true), delayMs);
    return () => clearTimeout(timer);
  }, [delayMs]);
  if (!visible) return <View style={[styles.waitSpace, style]} />;
  return (
    <View style={[styles.waitRow, style]} accessibilityLiveRegion="polite" testID="read.waiting">
      <ActivityIndicator size={20} color={palette.olive} aria-hidden />
      <FaText style={styles.waitText}>{text}</FaText>
    </View>
  );
}

export interface ReadFailureProps {
  message: string;
  onRetry: () => void;
  /** With nothing else on screen: an icon, a heading and a wide button; else one line beside the content. */
  whole?: boolean;
  title?: string;
  retryLabel?: string;
  style?: StyleProp<ViewStyle>;
}

/** A failed read: its words, announced, and the button that reads again. */
export function ReadFailure({
  message,
  onRetry,
  whole = false,
  title = kitTexts.readFailedTitle,
  retryLabel = kitTexts.retry,
  style,
}: ReadFailureProps) {
  if (!whole) {
    return (
      <View style={[styles.line, style]} testID="read.failed">
        <MaterialCommunityIcons name="alert-circle-outline" size={20} color={palette.warningText} />
        <FaText style={styles.lineText} accessibilityRole="alert">
          {message}
        </FaText>
        <Button mode="text" compact textColor={palette.ink} onPress={onRetry}>
          {retryLabel}
        </Button>
      </View>
    );
  }
  return (
    <View style={[styles.whole, style]} testID="read.failed">
      <View style={styles.circle}>
        <MaterialCommunityIcons name="wifi-off" size={40} color={palette.warningText} />
      </View>
      <FaText variant="title" align="center" accessibilityRole="header">
        {title}
      </FaText>
      <FaText variant="small" align="center" accessibilityRole="alert">
        {message}
      </FaText>
      <Button
        mode="contained"
        icon="refresh"
        onPress={onRetry}
        style={styles.retry}
        contentStyle={styles.retryContent}
        testID="read.retry"
      >
        {retryLabel}
      </Button>
    </View>
  );
}

export interface ReadStateProps {
  source: ReadSource;
  /** Whether what the read gave (as the screen shows it) is empty; asked only after a success. */
  empty?: boolean;
  onRetry: () => void;
  /** What waits: «در حال دریافت سفارش‌ها…». */
  waitingText?: string;
  /** The empty view, drawn only after a read that succeeded. */
  emptyView?: ReactNode;
  /** The filled content; left out where a list draws its own rows (a FlatList's empty slot). */
  children?: ReactNode;
  failedTitle?: string;
  /**
   * Whether a failure after a success is said here, above the content. A list that draws this piece
   * in its empty slot puts a second one in its header for that and turns it off in the slot.
   */
  banner?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * The screen's read in its four states. After a success the content stays, and a failure of a
 * later read of the whole (not of a further page, which its list's foot shows) is said above it.
 */
export function ReadState({
  source,
  empty = false,
  onRetry,
  waitingText,
  emptyView = null,
  children = null,
  failedTitle,
  banner = true,
  style,
}: ReadStateProps) {
  const phase = readPhase(source, empty);
  if (phase === 'waiting') return <WaitingLine text={waitingText} style={style} />;
  if (phase === 'failed') {
    return <ReadFailure whole message={source.error ?? ''} onRetry={onRetry} title={failedTitle} style={style} />;
  }
  const later =
    banner && source.error !== undefined && source.failedMore !== true ? (
      <ReadFailure message={source.error} onRetry={onRetry} style={style} />
    ) : null;
  return (
    <>
      {later}
      {phase === 'empty' ? emptyView : children}
    </>
  );
}

export interface Read<T> extends ReadSource {
  /** The last value read successfully; kept while a new read runs or after it failed. */
  readonly value: T | undefined;
  /** Reads again (a retry, or a refresh the buyer asked for). */
  retry(): void;
}

/**
 * One record read for a screen (an order, a product, a ticket): read when `key` changes, again on
 * `retry()`. A reply for an older key, or one that arrives after the screen left, is dropped. The
 * read's own failure is kept here, so the screen says it where it stands.
 */
export function useRead<T>(read: () => Promise<T>, key: unknown): Read<T> {
  const mounted = useMounted();
  const [state, setState] = useState<{
    value: T | undefined;
    loaded: boolean;
    loading: boolean;
    error: string | undefined;
  }>({ value: undefined, loaded: false, loading: true, error: undefined });
  const latest = useRef(read);
  latest.current = read;
  const stamp = useRef(0);

  const run = useCallback(() => {
    stamp.current += 1;
    const mine = stamp.current;
    setState((held) => ({ ...held, loading: true, error: undefined }));
    latest.current().then(
      (value) => {
        if (mounted.current && mine === stamp.current) {
          setState({ value, loaded: true, loading: false, error: undefined });
        }
      },
      (error: unknown) => {
        if (mounted.current && mine === stamp.current) {
          setState((held) => ({ ...held, loading: false, error: failureMessage(error) }));
        }
      },
    );
  }, [mounted]);

  const lastKey = useRef<{ key: unknown } | undefined>(undefined);
  useEffect(() => {
    if (lastKey.current !== undefined && Object.is(lastKey.current.key, key)) return;
    const changed = lastKey.current !== undefined;
    lastKey.current = { key };
    // Another record: what was read for the old one must not stand for the new one.
    if (changed) setState({ value: undefined, loaded: false, loading: true, error: undefined });
    run();
  }, [key, run]);

  return { ...state, retry: run };
}

const styles = StyleSheet.create({
  waitSpace: { height: 44 },
  waitRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    minHeight: 44,
    paddingVertical: 10,
  },
  waitText: { color: palette.olive, fontSize: 13, lineHeight: 22 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingStart: 12,
    paddingEnd: 4,
    paddingVertical: 4,
    borderRadius: 14,
    backgroundColor: palette.warningFill,
  },
  lineText: { flex: 1, color: palette.warningText, fontSize: 13, lineHeight: 22 },
  whole: { alignItems: 'center', justifyContent: 'center', gap: 10, paddingVertical: 32, paddingHorizontal: 16 },
  circle: {
    width: 84,
    height: 84,
    borderRadius: 42,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.warningFill,
  },
  retry: { borderRadius: shapes.buttonRadius, alignSelf: 'stretch', marginTop: 6 },
  retryContent: { minHeight: shapes.outlinedButtonMinHeight },
});
