// The product's pictures full screen, one page per picture. Phones zoom by pinching (1× to 5×) and
// double-tapping; the web has no pinch on a desktop, so it zooms by double-click or the zoom buttons
// and pans the enlarged picture by scrolling.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fa } from '../../domain/persian_amount';
import { useBuyerController, useBuyerValue } from '../../state/buyer_scope';
import { failureMessage, failureStatus } from '../../state/requests';
import {
  AssetPhoto,
  EmptyView,
  FaText,
  type GestureKit,
  palette,
  ShoppingTitleBar,
  useGestureKit,
  useMounted,
  useWebZoom,
  WaitingLine,
  ZoomButtons,
} from '../kit';
import { type RootScreenProps } from '../shell';
import { productTexts } from './texts';

/** The pages of the pager: every picture, or the single main picture when the list is empty. */
function pagerPages(images: readonly string[], image: string): string[] {
  // The spread copies the read-only route array into a plain one. The result holds at least one
  // entry, so PicturePager can count on a first page and on a last index of pages.length - 1 that
  // is not negative.
  return images.length > 0 ? [...images] : [image];
}

/**
 * Both picture components take this one shape, so ZoomPicture can be either of them. The web
 * version leaves gestures unread.
 */
interface PictureProps {
  uri: string;
  /** What the picture shows, for screen readers. */
  label: string;
  /**
   * Width and height are those of one page of the pager at zoom 1; enlarging happens inside that
   * box and leaves the page size alone.
   */
  width: number;
  height: number;
  /**
   * Reports whether the picture is enlarged. The pager stops paging while this is true, so a
   * sideways drag moves the picture instead of turning the page.
   */
  onZoomChange: (zoomed: boolean) => void;
  gestures: GestureKit;
}

/** Phones: pinch and pan on the picture, double-tap to zoom in or back out. */
function PinchPicture({ uri, label, width, height, onZoomChange, gestures }: PictureProps) {
  // usePinchZoom is a hook that arrives inside a prop, so it has to be there from the first render
  // on. That holds because PicturePagerRoute mounts the pager only once the kit is loaded.
  const { GestureDetector, usePinchZoom } = gestures;
  const { gesture, scale, translateX, translateY } = usePinchZoom(onZoomChange);

  // Scale stands before the translations in the transform list, so they are scaled too: a
  // translateX of 10 at scale 3 moves the picture 30 on screen. Swapping the order would change
  // how far a pan travels. collapsable={false} keeps Android from flattening away the native view
  // the detector attaches to.
  return (
    <GestureDetector gesture={gesture}>
      <View style={[styles.picturePage, { width, height }]} collapsable={false}>
        <Animated.View style={{ transform: [{ scale }, { translateX }, { translateY }] }}>
          <AssetPhoto source={uri} fit="contain" width={width} height={height} accessibilityLabel={label} />
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

/** The web: double-click or the buttons zoom; scrolling pans the enlarged picture. */
function WebZoomPicture({ uri, label, width, height, onZoomChange }: PictureProps) {
  const { zoom, setZoom, tap } = useWebZoom(onZoomChange);
  // The picture is laid out larger rather than transformed, which gives the scroll views real
  // content to pan: on a page 400 wide, zoom 2 makes it 800 wide. The outer view scrolls
  // vertically, the inner one horizontally, and both are locked at zoom 1.
  return (
    <View style={[styles.picturePage, { width, height }]}>
      <ScrollView style={{ width, height }} contentContainerStyle={styles.centerContent} scrollEnabled={zoom > 1}>
        <ScrollView horizontal contentContainerStyle={styles.centerContent} scrollEnabled={zoom > 1}>
          {/* Double-click is for the pointer; keys and screen readers zoom with the buttons below. */}
          <Pressable onPress={tap} focusable={false} testID="pictures.picture">
            <AssetPhoto
              source={uri}
              fit="contain"
              width={width * zoom}
              height={height * zoom}
              accessibilityLabel={label}
            />
          </Pressable>
        </ScrollView>
      </ScrollView>
      <ZoomButtons zoom={zoom} setZoom={setZoom} style={styles.zoomButtons} />
    </View>
  );
}

/**
 * Chosen once when the module loads, so the component type stays the same between renders and the
 * different hooks of the two versions do not mix.
 */
const ZoomPicture = Platform.OS === 'web' ? WebZoomPicture : PinchPicture;

export interface PicturePagerProps {
  /**
   * May be empty; image then serves as the single page, and is otherwise not shown.
   */
  images: readonly string[];
  image: string;
  title: string;
  gestures: GestureKit;
}

function PicturePager({ images, image, title, gestures }: PicturePagerProps) {
  const { GestureHandlerRootView } = gestures;
  const insets = useSafeAreaInsets();
  const pages = useMemo(() => pagerPages(images, image), [images, image]);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [index, setIndex] = useState(0);
  const [zoomed, setZoomed] = useState(false);
  const pager = useRef<FlatList<string>>(null);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };

  // The counter follows the scroll itself: the web's scroll view never reports a drag's or a
  // momentum's end, and a swipe on a touch screen or a trackpad only scrolls (the pages snap).
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (size.width === 0) return;
    const shown = Math.round(Math.abs(event.nativeEvent.contentOffset.x) / size.width);
    setIndex(Math.min(pages.length - 1, Math.max(0, shown)));
  };

  const go = (next: number) => {
    const target = Math.min(pages.length - 1, Math.max(0, next));
    pager.current?.scrollToOffset({ offset: target * size.width, animated: true });
    setIndex(target);
  };

  return (
    <GestureHandlerRootView style={styles.page}>
      <ShoppingTitleBar title={title} back />
      <View style={styles.pagerArea} onLayout={onLayout}>
        {size.width === 0 ? null : (
          <FlatList
            ref={pager}
            data={pages}
            horizontal
            pagingEnabled
            scrollEnabled={!zoomed}
            showsHorizontalScrollIndicator={false}
            keyExtractor={(uri, position) => `${position}:${uri}`}
            getItemLayout={(_data, position) => ({
              length: size.width,
              offset: size.width * position,
              index: position,
            })}
            onScroll={onScroll}
            scrollEventThrottle={32}
            // The pages run left to right on the web, where scroll offsets of a right-to-left
            // scroller differ between browsers.
            style={Platform.OS === 'web' ? styles.ltr : undefined}
            renderItem={({ item, index: position }) => (
              <ZoomPicture
                uri={item}
                label={fa(`${title}، تصویر ${position + 1} از ${pages.length}`)}
                width={size.width}
                height={size.height}
                onZoomChange={setZoomed}
                gestures={gestures}
              />
            )}
            testID="pictures.pager"
          />
        )}
      </View>
      <View style={[styles.foot, { paddingBottom: 12 + insets.bottom }]}>
        {pages.length > 1 ? (
          <View style={styles.pagerRow}>
            <IconButton
              icon="chevron-right"
              disabled={index <= 0}
              onPress={() => go(index - 1)}
              accessibilityLabel="تصویر قبلی"
            />
            <FaText variant="small" testID="pictures.position">{`${fa(index + 1)} از ${fa(pages.length)}`}</FaText>
            <IconButton
              icon="chevron-left"
              disabled={index >= pages.length - 1}
              onPress={() => go(index + 1)}
              accessibilityLabel="تصویر بعدی"
            />
          </View>
        ) : null}
        <FaText variant="small" align="center">
          برای دیدن جزئیات، تصویر رو با دو انگشت بزرگ کن.
        </FaText>
      </View>
    </GestureHandlerRootView>
  );
}

/**
 * The pager opened by the product's id alone (its address): the pictures of the product the app
 * already holds, else read from the server, as after a reload or from a shared link.
 */
export function PicturePagerRoute({ route }: RootScreenProps<'PicturePagerPage'>) {
  const { productId } = route.params;
  const controller = useBuyerController();
  const product = useBuyerValue((buyer) => buyer.models.cachedProduct(productId));
  const gestures = useGestureKit();
  const mounted = useMounted();
  // Why the product could not be shown: it is not there, or the read failed (with a retry).
  const [failure, setFailure] = useState<{ missing: boolean; message: string } | undefined>();
  const read = useCallback(() => {
    setFailure(undefined);
    const fail = (missing: boolean, message: string) => {
      if (mounted.current) setFailure({ missing, message });
    };
    controller.fetchProduct(productId).then(
      (found) => (found === undefined ? fail(true, productTexts.notFoundLine) : undefined),
      (error: unknown) => fail(failureStatus(error) === 404, failureMessage(error)),
    );
  }, [controller, productId, mounted]);
  const known = product !== undefined;
  useEffect(() => {
    if (!known) read();
  }, [known, read]);

  if (product === undefined || gestures === undefined) {
    return (
      <View style={styles.page}>
        <ShoppingTitleBar title={product?.name ?? productTexts.madeWithLove} back />
        {product !== undefined ? null : failure === undefined ? (
          <WaitingLine text={productTexts.loading} />
        ) : failure.missing ? (
          <EmptyView icon="package-variant-remove" title={productTexts.notFound} message={failure.message} />
        ) : (
          <EmptyView
            icon="image-broken-variant"
            title={productTexts.loadFailed}
            message={failure.message}
            buttonLabel={productTexts.retry}
            onPress={read}
          />
        )}
      </View>
    );
  }
  return <PicturePager images={product.images} image={product.image} title={product.name} gestures={gestures} />;
}

/**
 * The hidden overflow of picturePage keeps an enlarged picture from covering its neighbours, and
 * flexGrow in centerContent centres a picture smaller than its scroll view.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  pagerArea: { flex: 1, backgroundColor: palette.paper },
  ltr: { direction: 'ltr' },
  picturePage: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  centerContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  zoomButtons: { position: 'absolute', bottom: 12, start: 12, flexDirection: 'row', gap: 4 },
  foot: { paddingTop: 8, paddingHorizontal: 20, gap: 4, alignItems: 'center' },
  pagerRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
