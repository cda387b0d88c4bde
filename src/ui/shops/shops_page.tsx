// The gallery directory, loaded from the server page by page; a card opens the gallery's own page.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { Gallery } from '../../domain/models';
import { useBuyerController } from '../../state/buyer_scope';
import {
  AssetPhoto,
  EmptyView,
  FaText,
  ListFoot,
  nameOnPhones,
  palette,
  ReadState,
  shapes,
  useScreenList,
} from '../kit';
import { openPage, type RootScreenProps } from '../shell';
import { shopsTexts } from './texts';

/**
 * The navigator's props are accepted but not used: the directory takes no parameters.
 */
export function ShopsPage(_props: RootScreenProps<'ShopsPage'>) {
  return <LiveShopsPage />;
}

/**
 * Draws whatever the screen list holds. The list is filled through the controller's galleryPage,
 * one page per call, and both the first read and the later ones go through the same list object.
 */
export function LiveShopsPage() {
  const controller = useBuyerController();
  const list = useScreenList<Gallery>();
  // Hands the list its page reader and then starts the first read; the order matters, since
  // refresh is given no reader of its own. The effect depends on the list, which therefore has to
  // stay the same object between renders.
  useEffect(() => {
    list.restart((page) => controller.galleryPage(page), true);
    void list.refresh();
  }, [controller, list]);
  // The hero lines stay visible during the first read. ReadState decides between the wait, the
  // failure and the cards, and the foot stands inside it, so the button for more comes after the
  // cards and not beside a first wait.
  return (
    <ScrollView contentContainerStyle={styles.page} testID="shops.list">
      <View>
        <FaText variant="headline">{shopsTexts.heroLine1}</FaText>
        <FaText variant="headline">{shopsTexts.heroLine2}</FaText>
      </View>
      {/* The first read's wait, failure (with its retry) or emptiness; further pages at the foot. */}
      <ReadState
        source={list}
        empty={list.items.length === 0}
        onRetry={() => void list.retry().catch(() => undefined)}
        waitingText={shopsTexts.loadingShops}
        failedTitle={shopsTexts.shopsFailed}
        emptyView={<EmptyView icon="storefront-outline" title={shopsTexts.noShops} message={shopsTexts.noShopsLine} />}
      >
        {list.items.map((gallery) => (
          <GalleryCard key={gallery.id} gallery={gallery} />
        ))}
        <ListFoot list={list} afterFirstRead loadingText={shopsTexts.loadingShops} moreText={shopsTexts.moreShops} />
      </ReadState>
    </ScrollView>
  );
}

/**
 * Passes the name along with the id, so the gallery's page has a heading even if its cache holds
 * no record for that id.
 */
function GalleryCard({ gallery }: { gallery: Gallery }) {
  const navigation = useNavigation();
  return (
    <Pressable
      role="button"
      {...nameOnPhones(shopsTexts.nameCity(gallery.name, gallery.city))}
      onPress={() => void openPage(navigation, 'ShopPage', { shopId: gallery.id, shopName: gallery.name })}
      style={styles.card}
      testID={`shops.card.${gallery.id}`}
    >
      <View style={styles.picture}>
        <AssetPhoto source={gallery.image} fit="cover" width={76} height={80} />
      </View>
      <View style={styles.texts}>
        <FaText variant="title" numberOfLines={2}>
          {gallery.name}
        </FaText>
        <FaText variant="small" style={styles.city}>
          {gallery.city}
        </FaText>
      </View>
      <MaterialCommunityIcons name="chevron-left" size={24} color={palette.muted} />
    </Pressable>
  );
}

/**
 * The picture box has the same 76 by 80 as the photo inside it. Its hidden overflow is what cuts
 * the photo to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { padding: 20, gap: 16, backgroundColor: palette.white, flexGrow: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 10,
    borderRadius: shapes.cardRadius,
    borderWidth: 1,
    borderColor: palette.line,
    backgroundColor: palette.white,
  },
  picture: { width: 76, height: 80, borderRadius: 14, overflow: 'hidden', backgroundColor: palette.paper },
  texts: { flex: 1, gap: 2 },
  city: { color: palette.muted },
});
