// A picture that can be enlarged: phones zoom by pinching (1× to 5×) and double-tapping and pan the
// enlarged picture with a finger; the web, where a desktop has no pinch, zooms by double-click or the
// zoom buttons and pans by scrolling. The picture itself is drawn by the caller at the size given.
import { type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import { Animated, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { ZoomButtons } from './zoom_buttons';
import { clampZoom, DOUBLE_TAP_ZOOM, useWebZoom } from './zoom_rules';

// The gesture handler reaches the rest of the app only through this chunk (see gesture_module).
export { Gesture, GestureDetector, GestureHandlerRootView };

export interface ZoomPictureProps {
  width: number;
  height: number;
  /** Draws the picture at the given size. */
  children: (width: number, height: number) => ReactNode;
  /** Told whenever the picture leaves or comes back to its normal size. */
  onZoomChange?: (zoomed: boolean) => void;
  testID?: string;
}

/**
 * Pinch, pan and double-tap zoom of a picture on a phone: the gesture to attach and the values to
 * transform the picture by.
 */
export function usePinchZoom(onZoomChange?: (zoomed: boolean) => void) {
  const scale = useRef(new Animated.Value(1)).current;
  const translateX = useRef(new Animated.Value(0)).current;
  const translateY = useRef(new Animated.Value(0)).current;
  const base = useRef(1);
  const offset = useRef({ x: 0, y: 0 });
  const [zoomed, setZoomed] = useState(false);

  const setZoom = useCallback(
    (next: number) => {
      base.current = clampZoom(next);
      scale.setValue(base.current);
      if (base.current === 1) {
        offset.current = { x: 0, y: 0 };
        translateX.setValue(0);
        translateY.setValue(0);
      }
      setZoomed(base.current > 1);
      onZoomChange?.(base.current > 1);
    },
    [onZoomChange, scale, translateX, translateY],
  );

  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onUpdate((event) => scale.setValue(clampZoom(base.current * event.scale)))
      .onEnd((event) => setZoom(base.current * event.scale));
    const pan = Gesture.Pan()
      .runOnJS(true)
      .minPointers(1)
      .onUpdate((event) => {
        if (base.current <= 1) return;
        translateX.setValue(offset.current.x + event.translationX / base.current);
        translateY.setValue(offset.current.y + event.translationY / base.current);
      })
      .onEnd((event) => {
        if (base.current <= 1) return;
        offset.current = {
          x: offset.current.x + event.translationX / base.current,
          y: offset.current.y + event.translationY / base.current,
        };
      });
    const doubleTap = Gesture.Tap()
      .runOnJS(true)
      .numberOfTaps(2)
      .onEnd(() => setZoom(base.current > 1 ? 1 : DOUBLE_TAP_ZOOM));
    // A surrounding pager or scroller keeps its swipes while the picture is at its normal size.
    pan.enabled(zoomed);
    return Gesture.Simultaneous(pinch, pan, doubleTap);
  }, [scale, setZoom, translateX, translateY, zoomed]);

  return { gesture, scale, translateX, translateY };
}

function PinchPicture({ width, height, children, onZoomChange, testID }: ZoomPictureProps) {
  const { gesture, scale, translateX, translateY } = usePinchZoom(onZoomChange);

  return (
    <GestureHandlerRootView style={{ width, height }}>
      <GestureDetector gesture={gesture}>
        <View style={[styles.page, { width, height }]} collapsable={false} testID={testID}>
          <Animated.View style={{ transform: [{ scale }, { translateX }, { translateY }] }}>
            {children(width, height)}
          </Animated.View>
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

function WebZoomPicture({ width, height, children, onZoomChange, testID }: ZoomPictureProps) {
  const { zoom, setZoom, tap } = useWebZoom(onZoomChange);
  return (
    <View style={[styles.page, { width, height }]} testID={testID}>
      <ScrollView style={{ width, height }} contentContainerStyle={styles.center} scrollEnabled={zoom > 1}>
        <ScrollView horizontal contentContainerStyle={styles.center} scrollEnabled={zoom > 1}>
          {/* Double-click is for the pointer; keys and screen readers zoom with the buttons below. */}
          <Pressable onPress={tap} focusable={false}>
            {children(width * zoom, height * zoom)}
          </Pressable>
        </ScrollView>
      </ScrollView>
      <ZoomButtons zoom={zoom} setZoom={setZoom} style={styles.zoomButtons} />
    </View>
  );
}

export const ZoomPicture = Platform.OS === 'web' ? WebZoomPicture : PinchPicture;

const styles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  zoomButtons: { position: 'absolute', bottom: 4, start: 4, flexDirection: 'row' },
});
