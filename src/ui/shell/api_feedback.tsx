// Tells the buyer the app is waiting for the shop's server, but only after a pause, so quick
// requests show nothing. The host card lies over every screen (a screen's own wait is the kit's
// WaitingLine). Failures are not shown here: the root shows the controller's reports as snack bars.
import { useEffect, useRef, useState } from 'react';
import { Animated, Keyboard, type KeyboardEvent, Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RequestActivity } from '../../state/requests';
import { FaText, palette } from '../kit';
import { overlayBottom, useBottomBarHeight } from './bottom_bar';
import { shellTexts } from './texts';

const WAIT_DELAY_MS = 1500;
const SLOW_DELAY_MS = 8000;
const FADE_MS = 180;

export interface ApiFeedbackHostProps {
  activity: RequestActivity;
  /** The card shows only while this gives true (the root keeps it silent during start-up). */
  enabled: () => boolean;
  children?: React.ReactNode;
}

function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hideEvent = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const shown = Keyboard.addListener(showEvent, (event: KeyboardEvent) => setHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener(hideEvent, () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

export function ApiFeedbackHost({ activity, enabled, children }: ApiFeedbackHostProps) {
  const [showWaiting, setShowWaiting] = useState(false);
  const [showSlow, setShowSlow] = useState(false);
  // Bumped on every tracker notification so the label is read again.
  const [, setRevision] = useState(0);
  const keyboard = useKeyboardHeight();
  const insets = useSafeAreaInsets();

  const onScreen = useRef(false);
  useEffect(() => {
    let mounted = true;
    let waitTimer: ReturnType<typeof setTimeout> | undefined;
    let slowTimer: ReturnType<typeof setTimeout> | undefined;
    const cancel = () => {
      if (waitTimer !== undefined) clearTimeout(waitTimer);
      if (slowTimer !== undefined) clearTimeout(slowTimer);
      waitTimer = undefined;
      slowTimer = undefined;
    };
    // One busy period runs both timers from its start; more requests in the same period do not
    // restart them, and a timer that fires after the period ended changes nothing.
    const changed = () => {
      if (activity.busy) {
        waitTimer ??= setTimeout(() => {
          if (mounted && activity.busy) setShowWaiting(true);
        }, WAIT_DELAY_MS);
        slowTimer ??= setTimeout(() => {
          if (mounted && activity.busy) setShowSlow(true);
        }, SLOW_DELAY_MS);
      } else {
        cancel();
        setShowWaiting(false);
        setShowSlow(false);
      }
      // The label is read again only while the card is there to show it.
      if (mounted && onScreen.current) setRevision((value) => value + 1);
    };
    setShowWaiting(false);
    setShowSlow(false);
    activity.addListener(changed);
    changed();
    return () => {
      mounted = false;
      activity.removeListener(changed);
      cancel();
    };
  }, [activity]);

  const barHeight = useBottomBarHeight();
  const shown = showWaiting && enabled();
  const opacity = useRef(new Animated.Value(0)).current;
  const [drawn, setDrawn] = useState(false);
  onScreen.current = drawn || shown;
  useEffect(() => {
    if (shown) setDrawn(true);
    const animation = Animated.timing(opacity, { toValue: shown ? 1 : 0, duration: FADE_MS, useNativeDriver: false });
    animation.start(({ finished }) => {
      if (finished && !shown) setDrawn(false);
    });
    return () => animation.stop();
  }, [opacity, shown]);

  return (
    <View style={styles.fill}>
      {children}
      {drawn || shown ? (
        <View
          pointerEvents="none"
          style={[styles.cardArea, { bottom: keyboard + overlayBottom(barHeight, insets.bottom + 84) }]}
          testID="feedback.area"
        >
          <Animated.View style={[styles.card, { opacity }]} accessibilityLiveRegion="polite" testID="feedback.card">
            <View style={styles.ringBox}>
              {/* The card's words say what runs; the ring is only a picture of it. */}
              <ActivityIndicator size={18} color={palette.accent} aria-hidden />
            </View>
            <View style={styles.texts}>
              <FaText style={styles.label} numberOfLines={2}>
                {activity.label}
              </FaText>
              {showSlow ? <FaText style={styles.slow}>{shellTexts.slowReply}</FaText> : null}
            </View>
          </Animated.View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cardArea: { position: 'absolute', start: 16, end: 16, alignItems: 'center' },
  card: {
    width: '100%',
    maxWidth: 360,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 18,
    backgroundColor: palette.ink,
    boxShadow: '0px 6px 18px rgba(0, 0, 0, 0.18)',
  },
  ringBox: {
    width: 36,
    height: 36,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 211, 56, 0.12)',
  },
  texts: { flex: 1 },
  label: { color: palette.white, fontSize: 12, lineHeight: 20, fontWeight: '600' },
  slow: { color: palette.lightGrey, fontSize: 11, lineHeight: 18 },
});
