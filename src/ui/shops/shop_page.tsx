// One gallery: its card with follow and chat, and its products, loaded page by page. Opened with the
// gallery's id (its web address carries it), or from a product whose gallery has only a name.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Product } from '../../domain/models';
import { fa } from '../../domain/persian_amount';
import { useBuyerOn, useBuyerValue } from '../../state/buyer_scope';
import { BuyerApiError } from '../../state/requests';
import { ProductGrid } from '../catalog';
import {
  EmptyView,
  FaText,
  ListFoot,
  nameOnPhones,
  palette,
  ReadState,
  SectionHeading,
  shapes,
  toggleProps,
  useMounted,
  useScreenList,
} from '../kit';
import { ensureBuyerLogin, openPage, type RootScreenProps, SHARE_LABEL, sharePage, usePageTitle } from '../shell';
import { shopIdByName } from './shop_rules';
import { shopsTexts } from './texts';

/**
 * The text a rejected read carries when the page has no id; it is shown where the server's own
 * failure text would stand, with the same retry.
 */
export const NO_SHOP_ID = shopsTexts.NO_SHOP_ID;

/**
 * Settles which gallery is meant before anything is read, so LiveShopPage deals with one id or
 * with undefined, never with an empty string.
 */
export function ShopPage({ route }: RootScreenProps<'ShopPage'>) {
  const controller = useBuyerOn('saved');
  const given = route.params?.shopId;
  const shopName = route.params?.shopName ?? '';
  // An empty id counts as a missing one. With shopId '' and the name of a cached gallery whose id
  // is '6', the result is '6'; with a name that no cached gallery has, or an empty name, it is
  // undefined. A given id wins over the name and is turned into a string, the form in which the
  // cache and the follows are looked up.
  const shopId =
    given !== undefined && given !== ''
      ? String(given)
      : shopIdByName(controller.models.galleryCache.values(), shopName);
  return <LiveShopPage shopId={shopId} shopName={shopName} />;
}

/**
 * An undefined shopId is a state the page has to show, not an error: following and chat are
 * disabled and sharing is left out. The name is '' when the route brought none.
 */
export interface LiveShopPageProps {
  shopId: string | undefined;
  shopName: string;
}

export function LiveShopPage({ shopId, shopName }: LiveShopPageProps) {
  const controller = useBuyerOn('saved');
  const navigation = useNavigation();
  const mounted = useMounted();
  // The cache may hold nothing for this id, for instance when the page was opened by its address.
  // The description and the city are then left out, while the rest of the card is still drawn.
  const gallery = shopId === undefined ? undefined : controller.models.galleryCache.get(shopId);
  // The cached name comes first, then the route's, then the id, so id '9' with no name anywhere is
  // headed by the id itself. The inner operators are || because a missing route name arrives here
  // as '', which ?? would keep.
  const name = gallery?.name ?? (shopName || shopId || '');
  usePageTitle(fa(name));

  const list = useScreenList<Product>();
  // Runs again when the id changes, also from undefined to a real one once the cache knows the
  // name, and then points the list at the new gallery. The list has to be the same object from one
  // render to the next, or each render would start the reading over.
  useEffect(() => {
    // Without an id nothing is asked: the page says so, status 0 as for a request that got no reply.
    list.restart(
      (page) =>
        shopId === undefined
          ? Promise.reject(new BuyerApiError(NO_SHOP_ID, 0))
          : controller.catalogPage({ shop: shopId }, page),
      true,
    );
    // Comes after restart, which has just handed over the function that reads this gallery's
    // pages. The promise is not awaited: the wait, the failure and the products are drawn from the
    // list below.
    void list.refresh();
  }, [controller, list, shopId]);

  // Read from the controller at each render and not copied into state, so the button follows the
  // follows set itself, whoever changed it.
  const followed = shopId !== undefined && controller.follows.has(shopId);
  // True while this gallery's own mark is being changed. It disables the button, so a second press
  // cannot toggle the mark back before the first change is through.
  const followBusy = useBuyerValue((c) => shopId !== undefined && c.isSavedMarkChanging('follows', shopId));

  const follow = async () => {
    if (shopId === undefined) return;
    // Taken before the sign-in, because whoever gets past the next line is signed in and the
    // difference could no longer be told.
    const wasSignedOut = !controller.signedIn;
    // A guest who backs out of the sign-in gets a false answer here, and the mark is left as it
    // was.
    if (!(await ensureBuyerLogin(navigation, controller))) return;
    // Signing in in order to follow never unfollows a gallery the account already followed.
    if (wasSignedOut && controller.follows.has(shopId)) return;
    // Works in both directions: for a buyer who was signed in when pressing, a followed gallery is
    // unfollowed by the same call.
    await controller.toggleSaved('follows', shopId);
  };

  // The sign-in may take a while and the page can be closed meanwhile, so the chat is opened only
  // if the page is still mounted. The title is the name that was on screen when the button was
  // pressed.
  const chat = async () => {
    if (shopId === undefined) return;
    if (!(await ensureBuyerLogin(navigation, controller)) || !mounted.current) return;
    // The chat page opens the gallery's conversation itself, so its address names the gallery.
    void openPage(navigation, 'ChatPage', { shopId, title: name });
  };

  // The card stands outside ReadState, so the name, the follow button and the chat stay usable
  // while the products are loading or after their read failed. The list's emptiness is passed to
  // ReadState together with the list, which keeps a failed read from being shown as a gallery
  // without products.
  return (
    <ScrollView contentContainerStyle={styles.page} testID="shop.page">
      <View style={styles.card}>
        <MaterialCommunityIcons name="storefront-outline" size={44} color={palette.olive} />
        <FaText variant="heading" accessibilityRole="header" testID="shop.name">
          {name}
        </FaText>
        <Pressable
          // A toggle on every platform; the web names it by the words it shows, phones by its purpose.
          {...toggleProps(followed, shopId === undefined || followBusy)}
          {...nameOnPhones(shopsTexts.follow)}
          disabled={shopId === undefined || followBusy}
          onPress={() => void follow()}
          style={[styles.outlined, shopId === undefined ? styles.disabled : null]}
          testID="shop.follow"
        >
          <MaterialCommunityIcons name={followed ? 'check' : 'plus'} size={20} color={palette.ink} />
          <FaText style={styles.outlinedText}>{followed ? shopsTexts.following : shopsTexts.follow}</FaText>
        </Pressable>
        {gallery === undefined ? null : (
          <View style={styles.about}>
            {gallery.description === '' ? null : <FaText variant="small">{gallery.description}</FaText>}
            {gallery.city === '' ? null : (
              <View style={styles.city}>
                <MaterialCommunityIcons name="map-marker-outline" size={16} color={palette.muted} />
                <FaText variant="small">{gallery.city}</FaText>
              </View>
            )}
          </View>
        )}
        <Button
          mode="outlined"
          icon="chat-outline"
          textColor={palette.ink}
          disabled={shopId === undefined}
          onPress={() => void chat()}
          style={styles.chat}
          contentStyle={styles.buttonContent}
        >
          {shopsTexts.chatWithShop}
        </Button>
        {shopId === undefined ? null : (
          <Button
            mode="text"
            icon="share-variant"
            textColor={palette.ink}
            onPress={() => void sharePage(controller.api.origin, 'ShopPage', { shopId }, name)}
            testID="shop.share"
          >
            {SHARE_LABEL}
          </Button>
        )}
      </View>

      <SectionHeading title={shopsTexts.shopProducts} />
      <ReadState
        source={list}
        empty={list.items.length === 0}
        onRetry={() => void list.retry().catch(() => undefined)}
        waitingText={shopsTexts.loadingProducts}
        failedTitle={shopsTexts.productsFailed}
        emptyView={
          <EmptyView
            icon="storefront-outline"
            title={shopsTexts.noShopProducts}
            message={shopsTexts.noShopProductsLine}
          />
        }
      >
        <ProductGrid products={list.items} />
        <ListFoot
          list={list}
          afterFirstRead
          loadingText={shopsTexts.loadingProducts}
          moreText={shopsTexts.moreProducts}
        />
      </ReadState>
    </ScrollView>
  );
}

/**
 * The disabled style dims the follow button only when there is no id. While a change of the mark
 * is running the button is disabled too but keeps its full colour, so a normal press does not make
 * it fade.
 */
const styles = StyleSheet.create({
  page: { padding: 20, gap: 16, backgroundColor: palette.white, flexGrow: 1 },
  card: { backgroundColor: palette.oliveTint, borderRadius: 24, padding: 20, gap: 10, alignItems: 'flex-start' },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: shapes.buttonRadius,
    borderWidth: 1,
    borderColor: palette.ink,
  },
  outlinedText: { color: palette.ink, fontWeight: '500' },
  disabled: { opacity: 0.45 },
  about: { gap: 14 },
  city: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  chat: { marginTop: 8, borderRadius: shapes.buttonRadius, borderColor: palette.ink, alignSelf: 'stretch' },
  buttonContent: { minHeight: shapes.outlinedButtonMinHeight },
});
