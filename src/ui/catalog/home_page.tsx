// The first tab: a storefront made of the start-up catalogue the controller loaded (it never asks the
// server itself): the search entry, the hero card, the first categories and two product sections.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Category } from '../../domain/models';
import { fa } from '../../domain/persian_amount';
import { useBuyerValue } from '../../state/buyer_scope';
import {
  AssetPhoto,
  CountBadge,
  FaText,
  headingLevelProps,
  type IconName,
  palette,
  SectionHeading,
  shapes,
  Surface,
  useAfterFirstFrame,
} from '../kit';
import { openPage } from '../shell';
import { CategoryGrid } from './category_grid';
import { ProductGrid } from './product_card';
import { RecentlyViewed } from './recently_viewed';
import { catalogTexts } from './texts';

/** The unread-notices badge text, or none at 0. */
function unreadBadge(count: number): string | undefined {
  // The result is undefined rather than a zero digit, so the caller can test one value to choose
  // its wording: 3 gives '۳', while 0 gives undefined.
  return count >= 1 ? fa(count) : undefined;
}

/** The bell with the unread count; it opens the notifications. */
function NoticeBell() {
  // The bell subscribes to the count by itself instead of taking it as a prop from the page. A
  // change in the unread number therefore redraws this button without the page having to select
  // that number too.
  const navigation = useNavigation();
  const unread = useBuyerValue((controller) => controller.unreadNotifications);
  // This text goes only into the spoken label. The visible CountBadge below gets the raw number,
  // so both must come from the same `unread` or sight and speech would disagree.
  const badge = unreadBadge(unread);
  // An explicit label replaces the words of the children for a screen reader, so the count has to
  // be part of the label: the badge drawn inside would not be read out. With no badge text the
  // plain label is used.
  return (
    <Pressable
      style={styles.bell}
      onPress={() => void openPage(navigation, 'NotificationsPage')}
      accessibilityRole="button"
      accessibilityLabel={badge === undefined ? catalogTexts.notifications : catalogTexts.notificationsWithBadge(badge)}
      testID="home.bell"
    >
      <MaterialCommunityIcons name="bell-outline" size={24} color={palette.ink} />
      <CountBadge count={unread} testID="home.bell.badge" />
    </Pressable>
  );
}

/**
 * One promise in the row at the foot of the page. Its style has flex 1, so the three of them share
 * the row's width equally and a long text wraps inside its own third.
 */
function Benefit({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.benefit}>
      <MaterialCommunityIcons name={icon} size={25} color={palette.olive} />
      <FaText variant="small" align="center">
        {text}
      </FaText>
    </View>
  );
}

export interface HomePageProps {
  /** Switches the shell to the catalogue tab. */
  onAllCategories?: () => void;
}

/** The page's side padding: the grids' width is the frame's less twice this. */
const SIDE_PADDING = 20;

/**
 * The page draws whatever lists the controller holds at the moment. With empty lists the slices
 * below are empty too, and the headings still stand. The hooks all run before the single return,
 * in the same order on each render, as React requires; a new early return must not come between
 * them.
 */
function HomePage({ onAllCategories }: HomePageProps) {
  // The storefront shows the start-up catalogue: it redraws when that changes, not on every notify.
  const products = useBuyerValue((controller) => controller.products);
  // Read apart from the products, so each selector returns a field as the controller holds it. One
  // selector returning both would build a new object on every call.
  const categories = useBuyerValue((controller) => controller.categories);
  const navigation = useNavigation();
  // The first frame holds the first screen and a little more; the rest follows in the next one.
  const rest = useAfterFirstFrame();
  // The grids know their width before the first layout, so the tiles come in the first frame.
  const window = useWindowDimensions();
  // The frame is narrower than a wide window, hence the smaller of the two widths. A 390 wide
  // window, with a frame limit no lower than that, gives 390 - 40 = 350. The floor of 0 covers a
  // window narrower than the padding; ProductGrid draws no tiles at 0 and waits for its measured
  // width. A reckoning that is off is corrected by the grid's onLayout, at the price of a second
  // draw.
  const gridWidth = Math.max(0, Math.min(window.width, shapes.frameMaxWidth) - 2 * SIDE_PADDING);
  // A handler from the parent wins. Without one the page moves to the Catalog screen nested in
  // Shell, which differs from openCatalog below: that one opens CatalogPage and can carry
  // parameters.
  const allCategories = useCallback(() => {
    if (onAllCategories !== undefined) onAllCategories();
    else navigation.navigate('Shell', { screen: 'Catalog' });
  }, [navigation, onAllCategories]);
  // Three uses share this: the search entry asks for focus, a category tile passes its id, and the
  // section headings pass nothing. The headings wrap it in an arrow function so that no argument
  // of their own callback can arrive as `params`.
  const openCatalog = useCallback(
    (params?: { initialCategory?: string; focusSearch?: boolean }) => void openPage(navigation, 'CatalogPage', params),
    [navigation],
  );
  // Only the id travels to the catalogue, not the category object. The callback keeps its identity
  // until `navigation` changes, so CategoryGrid is not handed a new function on each redraw.
  const pickCategory = useCallback(
    (category: Category) => openCatalog({ initialCategory: category.id }),
    [openCatalog],
  );

  // The filter must come before the slice. For A, a child of A, B, C, D it gives A, B, C, D;
  // slicing first would keep only A, B, C.
  const topCategories = categories.filter((category) => category.parentId === undefined).slice(0, 4);
  // Nothing is sorted here: the first two products in the controller's order are shown, so that
  // order decides what appears under this heading.
  const popular = products.slice(0, 2);
  // Starting at index 4 keeps these clear of the popular pair; indexes 2 and 3 appear in neither
  // section. Eight products give the fifth to the eighth, six give only the fifth and sixth, and
  // four or fewer give an empty grid under its heading.
  const fresh = products.slice(4, 8);

  // This ScrollView mounts all its children, on screen or not, which is why the lists are cut
  // short and the lower sections wait for `rest`. In the hero, the label and the seal are placed
  // absolutely within the inner View that wraps the photo. Moved out to the card itself, the seal
  // would be anchored to the bottom of the text instead of the picture.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.body} alwaysBounceVertical testID="home.body">
      <View style={styles.topRow}>
        {/* The logo names the shop: it is the home page's level-1 heading. */}
        <View accessibilityRole="header" {...headingLevelProps(1)}>
          <AssetPhoto source="logo.png" fit="contain" width={124} height={44} accessibilityLabel={catalogTexts.brand} />
        </View>
        <View style={styles.fill} />
        <NoticeBell />
      </View>

      <Pressable
        style={styles.search}
        onPress={() => openCatalog({ focusSearch: true })}
        accessibilityRole="button"
        accessibilityLabel={catalogTexts.searchPrompt}
        testID="home.search"
      >
        <MaterialCommunityIcons name="magnify" size={22} color={palette.muted} />
        <FaText variant="small" style={styles.fill} numberOfLines={1}>
          {catalogTexts.searchPrompt}
        </FaText>
        <MaterialCommunityIcons name="tune-variant" size={20} color={palette.muted} />
      </Pressable>

      <View style={styles.hero}>
        <View>
          <AssetPhoto source="hero-pottery.jpg" fit="cover" height={208} style={styles.fullWidth} />
          <View style={styles.heroLabel}>
            <FaText variant="small" style={styles.ink}>
              {catalogTexts.heroKicker}
            </FaText>
          </View>
          <View style={styles.seal}>
            <FaText align="center" style={styles.sealText}>
              {catalogTexts.heroMade}
            </FaText>
            <FaText align="center" style={styles.sealText}>
              {catalogTexts.heroWithLove}
            </FaText>
          </View>
        </View>
        <View style={styles.heroText}>
          <FaText variant="headline">{catalogTexts.heroLine1}</FaText>
          <FaText variant="headline">{catalogTexts.heroLine2}</FaText>
          <FaText variant="small" style={styles.heroLine}>
            {catalogTexts.heroStory}
          </FaText>
          <FaText variant="small">{catalogTexts.heroLine3}</FaText>
          <Button
            mode="contained"
            icon="arrow-left"
            contentStyle={styles.discoverContent}
            style={styles.discover}
            onPress={() => void openPage(navigation, 'ShopsPage')}
          >
            {catalogTexts.discoverShops}
          </Button>
        </View>
      </View>

      <SectionHeading title={catalogTexts.tasteTitle} subtitle={catalogTexts.tasteSubtitle} onSeeAll={allCategories} />
      <CategoryGrid categories={topCategories} onSelect={pickCategory} expectedWidth={gridWidth} />

      <SectionHeading
        title={catalogTexts.popularTitle}
        subtitle={catalogTexts.popularSubtitle}
        onSeeAll={() => openCatalog()}
      />
      <ProductGrid products={popular} expectedWidth={gridWidth} />

      {/* Below the first screen: the recently viewed tiles wait for the frame with the popular ones. */}
      {rest ? (
        <>
          <RecentlyViewed />
          <Surface color={palette.oliveTint} style={styles.story}>
            <View style={styles.storyHead}>
              <MaterialCommunityIcons name="leaf" size={18} color={palette.olive} />
              <FaText variant="small" style={styles.olive}>
                {catalogTexts.bannerKicker}
              </FaText>
            </View>
            <FaText variant="heading">{catalogTexts.bannerLine1}</FaText>
            <FaText variant="heading">{catalogTexts.bannerLine2}</FaText>
            <FaText variant="small">{catalogTexts.bannerLine3}</FaText>
            <Button
              mode="text"
              textColor={palette.olive}
              style={styles.storyLink}
              onPress={() => void openPage(navigation, 'ShopsPage')}
            >
              {catalogTexts.meetShops}
            </Button>
          </Surface>

          <SectionHeading title={catalogTexts.newArrivalsTitle} onSeeAll={() => openCatalog()} />
          <ProductGrid products={fresh} expectedWidth={gridWidth} />

          <View style={styles.benefits}>
            <Benefit icon="handshake-outline" text={catalogTexts.promiseDirect} />
            <Benefit icon="check-decagram-outline" text={catalogTexts.promiseSafe} />
            <Benefit icon="face-agent" text={catalogTexts.promiseWithYou} />
          </View>
        </>
      ) : null}
    </ScrollView>
  );
}

/** The home page as the shell's first tab. */
export function HomeTab() {
  // No handler is passed, so "see all" on the categories takes the navigation branch of
  // allCategories.
  return <HomePage />;
}

/**
 * The components above read these styles only when they render, after the module has finished
 * loading, so the constant may stand last. The body's side padding must stay SIDE_PADDING, or the
 * reckoned grid width no longer fits. The seal is a circle because its radius, 35, is half its
 * side of 70, and it leans about 8 degrees anticlockwise. The hero's hidden overflow is what
 * rounds the photo's corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  body: { paddingHorizontal: SIDE_PADDING, paddingTop: 12, paddingBottom: 28 },
  fill: { flex: 1 },
  ink: { color: palette.ink },
  olive: { color: palette.olive },
  fullWidth: { width: '100%' },
  topRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 14 },
  bell: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 14,
    backgroundColor: palette.paper,
    borderWidth: 1,
    borderColor: palette.line,
    paddingHorizontal: 14,
    height: 52,
    marginBottom: 16,
  },
  hero: { borderRadius: 24, overflow: 'hidden', backgroundColor: palette.paper },
  // The label sits in the top-right corner: the start side in the right-to-left layout.
  heroLabel: {
    position: 'absolute',
    top: 14,
    start: 14,
    backgroundColor: palette.white,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  seal: {
    position: 'absolute',
    bottom: 12,
    end: 16,
    width: 70,
    height: 70,
    borderRadius: 35,
    backgroundColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ rotate: '-0.14rad' }],
  },
  sealText: { fontSize: 11, lineHeight: 16, fontWeight: '700', color: palette.ink },
  heroText: { padding: 18 },
  heroLine: { marginTop: 8 },
  discover: { marginTop: 14, borderRadius: shapes.buttonRadius },
  // The arrow points forward, to the left in the right-to-left layout, after the words.
  discoverContent: { minHeight: 48, flexDirection: 'row-reverse' },
  storyLink: { alignSelf: 'flex-start', marginTop: 4 },
  story: { marginTop: 26, gap: 4 },
  storyHead: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 4 },
  benefits: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 30 },
  benefit: { flex: 1, alignItems: 'center', gap: 9 },
});
