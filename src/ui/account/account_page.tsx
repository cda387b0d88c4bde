// The account tab: the greeting, sign-in for a guest, and the one menu that leads to every personal
// area. Private areas go through a guarded link (sign in first if needed, then reload the account),
// so a page never opens over stale or missing private lists.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { I18nManager, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { shallowEqual, useBuyerController, useBuyerValue } from '../../state/buyer_scope';
import { FaText, type IconName, ModalSheet, palette, shapes, Surface, useMounted } from '../kit';
import { openPage, type PlainPageRoute, toast } from '../shell';
import { accountTexts } from './texts';

/**
 * The optional fields change more than looks: without a subtitle the second line disappears and
 * the spoken label is the title alone, and a testID also gives the icon its own id, so
 * 'account.menu.signOut' yields 'account.menu.signOut.icon'.
 */
export interface AccountTileProps {
  icon: IconName;
  title: string;
  subtitle?: string;
  /**
   * Shown unless set to false. The sign-out row turns it off, since it runs an action in place
   * instead of leading to another page.
   */
  showChevron?: boolean;
  /** Only the sign-out arrow is mirrored in the right-to-left layout. */
  mirrorIconInRtl?: boolean;
  onTap: () => void;
  testID?: string;
}

/**
 * The whole row is one button for a screen reader. Its label joins title and subtitle through
 * rowLabel, so the hint under the title is heard together with it.
 */
function AccountTile({
  icon,
  title,
  subtitle,
  showChevron = true,
  mirrorIconInRtl = false,
  onTap,
  testID,
}: AccountTileProps) {
  // Both conditions are needed: the flag marks an icon whose direction has a meaning, and isRTL
  // tells whether the layout is flipped. The flip itself is a scaleX of -1, and in a left-to-right
  // layout the icon gets no extra style.
  const mirrored = mirrorIconInRtl && I18nManager.isRTL;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={subtitle === undefined ? title : accountTexts.rowLabel(title, subtitle)}
      style={({ pressed }) => [styles.tile, pressed ? styles.tilePressed : null]}
      testID={testID}
    >
      <View style={styles.tileIcon}>
        <MaterialCommunityIcons
          name={icon}
          size={21}
          color={palette.olive}
          style={mirrored ? styles.mirrored : undefined}
          testID={testID === undefined ? undefined : `${testID}.icon`}
        />
      </View>
      <View style={styles.fill}>
        <FaText style={styles.tileTitle}>{title}</FaText>
        {subtitle === undefined ? null : <FaText variant="small">{subtitle}</FaText>}
      </View>
      {showChevron ? <MaterialCommunityIcons name="chevron-left" size={22} color={palette.muted} /> : null}
    </Pressable>
  );
}

/**
 * One menu row as data. The tile helper on the page turns it into an AccountTile and picks the way
 * it opens from the guarded flag.
 */
interface MenuEntry {
  title: string;
  icon: IconName;
  /**
   * Serves three purposes: the route to open, the React key of the row, and the end of its testID
   * ('OrdersPage' gives 'account.menu.OrdersPage'). A page may therefore appear once per list, and
   * renaming a route also changes the test ids.
   */
  page: PlainPageRoute;
  subtitle?: string;
  /**
   * True sends the press through guardedLink, with sign-in and reload first; false opens the page
   * at once, for a guest too.
   */
  guarded: boolean;
}

/**
 * The order here is the order on screen, above the divider. A new entry that shows private lists
 * needs guarded: true, otherwise a guest could open it and a signed-in buyer would see it without
 * the reload.
 */
const privateEntries: MenuEntry[] = [
  {
    title: accountTexts.ordersRow,
    subtitle: accountTexts.ordersRowHint,
    icon: 'package-variant-closed',
    page: 'OrdersPage',
    guarded: true,
  },
  { title: accountTexts.favoritesRow, icon: 'heart-outline', page: 'FavoritesPage', guarded: true },
  { title: accountTexts.addressesRow, icon: 'map-marker-outline', page: 'AddressesPage', guarded: true },
  { title: accountTexts.walletRow, icon: 'wallet-outline', page: 'WalletPage', guarded: true },
  { title: accountTexts.profileRow, icon: 'account-edit-outline', page: 'ProfilePage', guarded: true },
  { title: accountTexts.preferencesRow, icon: 'bell-outline', page: 'PreferencesPage', guarded: true },
  { title: accountTexts.followedShopsRow, icon: 'storefront-outline', page: 'FollowedShopsPage', guarded: true },
];

/**
 * Drawn below the divider with the same tile helper. This list mixes both kinds: conversations and
 * support need an account while help does not, so the flag of the entry decides, not the list it
 * sits in.
 */
const careEntries: MenuEntry[] = [
  { title: accountTexts.conversationsRow, icon: 'chat-outline', page: 'ConversationsPage', guarded: true },
  { title: accountTexts.supportRow, icon: 'lifebuoy', page: 'SupportPage', guarded: true },
  { title: accountTexts.helpRow, icon: 'help-circle-outline', page: 'HelpPage', guarded: false },
];

/**
 * Draws from two selected values but acts through the controller. The handlers below wait for
 * navigation or the server, and after such a wait they check that the page is still mounted before
 * touching it or navigating on.
 */
export function AccountPage() {
  const controller = useBuyerController();
  // As a tab the account stays mounted while the buyer shops: it redraws for what it shows only.
  const { signedIn, profileName } = useBuyerValue(
    (buyer) => ({ signedIn: buyer.signedIn, profileName: buyer.profileName }),
    shallowEqual,
  );
  const navigation = useNavigation();
  // Read through .current after each await, because a plain value captured by the handler would
  // still describe the moment of the press.
  const mounted = useMounted();
  // Held so that signOut can move the list; nothing else on the page scrolls it by code.
  const list = useRef<ScrollView>(null);
  // The about box is local state and not a route, so opening and closing it leaves the navigation
  // history alone.
  const [about, setAbout] = useState(false);

  // Takes a guest through login, then reload, then the page; a signed-in buyer starts at the
  // reload. The order matters, since a page opened before the reload would draw the old lists. For
  // a guest pressing the wallet row, login must resolve to true before reloadAccount runs and
  // WalletPage opens.
  const guardedLink = async (page: PlainPageRoute) => {
    // Asks the controller at the moment of the press instead of using the signedIn value of the
    // last render, which the closure may have captured earlier.
    if (!controller.signedIn) {
      // openPage resolves when the login page closes. Only the exact value true counts as a
      // sign-in, so backing out, which gives another result, ends the link here without a message.
      const signedIn = await openPage(navigation, 'LoginPage');
      if (signedIn !== true || !mounted.current) return;
    }
    // Reports its own failure; the page opens either way.
    await controller.reloadAccount();
    // The reload is a second wait during which the page may have been unmounted, so the check
    // before it is not enough.
    if (!mounted.current) return;
    void openPage(navigation, page);
  };

  // A sign-out that does not report success changes nothing here: no scroll and no toast. The
  // guest view itself is not set by this method; it follows when signedIn changes in the store.
  const signOut = async () => {
    const done = await controller.signOut();
    if (!done || !mounted.current) return;
    // The sign-out row sits at the bottom of the menu and disappears with the account, while the
    // welcome and the sign-in button are at the top. Jumping there shows the buyer the changed
    // part.
    list.current?.scrollTo({ y: 0, animated: false });
    toast(accountTexts.signedOut);
  };

  // Shared by both lists so that guarded and open rows look alike. The void drops the promise,
  // since onTap returns nothing and a press does not wait for the page to close.
  const tile = (entry: MenuEntry) => (
    <AccountTile
      key={entry.page}
      icon={entry.icon}
      title={entry.title}
      subtitle={entry.subtitle}
      onTap={() => void (entry.guarded ? guardedLink(entry.page) : openPage(navigation, entry.page))}
      testID={`account.menu.${entry.page}`}
    />
  );

  return (
    <View style={styles.page}>
      <View style={styles.bar}>
        <FaText variant="title" align="center" style={styles.barTitle} accessibilityRole="header" level={1}>
          {accountTexts.hubTitle}
        </FaText>
      </View>
      <ScrollView ref={list} contentContainerStyle={styles.list} testID="account.list">
        <Surface style={styles.greeting}>
          <View style={styles.avatar}>
            <MaterialCommunityIcons name="account" size={30} color={palette.ink} />
          </View>
          <View style={styles.fill}>
            {signedIn ? (
              <>
                <FaText variant="title">{accountTexts.greeting(profileName)}</FaText>
                <FaText variant="small">{accountTexts.greetingLine}</FaText>
              </>
            ) : (
              <>
                <FaText variant="title">{accountTexts.welcome}</FaText>
                <FaText variant="small">{accountTexts.welcomeLine}</FaText>
              </>
            )}
          </View>
        </Surface>
        {signedIn ? null : (
          <Button
            mode="contained"
            onPress={() => void openPage(navigation, 'LoginPage')}
            style={styles.signIn}
            contentStyle={styles.signInContent}
          >
            {accountTexts.signIn}
          </Button>
        )}

        <View style={styles.menu}>
          {privateEntries.map(tile)}
          <View style={styles.divider} testID="account.menu.divider">
            <View style={styles.dividerLine} testID="account.menu.divider.line" />
          </View>
          {careEntries.map(tile)}
          <AccountTile
            icon="leaf"
            title={accountTexts.aboutTitle}
            onTap={() => setAbout(true)}
            testID="account.menu.about"
          />
          {signedIn ? (
            <AccountTile
              icon="logout"
              title={accountTexts.signOut}
              showChevron={false}
              mirrorIconInRtl
              onTap={() => void signOut()}
              testID="account.menu.signOut"
            />
          ) : null}
        </View>
        <FaText variant="small" align="center" style={styles.footer}>
          {accountTexts.footer}
        </FaText>
      </ScrollView>

      <ModalSheet visible={about} placement="center" label={accountTexts.aboutTitle} onDismiss={() => setAbout(false)}>
        <View style={styles.dialog}>
          <View style={styles.aboutContent}>
            <View style={styles.aboutHead}>
              <View style={styles.aboutIcon}>
                <MaterialCommunityIcons name="leaf" size={28} color={palette.olive} />
              </View>
              <View style={styles.fill}>
                <FaText variant="heading">{accountTexts.brand}</FaText>
                <FaText variant="small">{accountTexts.version}</FaText>
              </View>
            </View>
            <FaText>{accountTexts.aboutLine}</FaText>
          </View>
          <View style={styles.aboutActions}>
            <Button mode="text" textColor={palette.ink} onPress={() => setAbout(false)}>
              {accountTexts.close}
            </Button>
          </View>
        </View>
      </ModalSheet>
    </View>
  );
}

/**
 * The fill style is shared by the tile, the greeting and the about head: it gives the text the
 * width left beside the fixed icon. The avatar's radius of 27 is half of its 54, which makes it a
 * circle. tilePressed only works because the tile lists it after the tile style, so its background
 * wins.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  bar: { minHeight: 56, justifyContent: 'center', backgroundColor: palette.white },
  barTitle: { fontSize: 16 },
  list: { padding: 16, paddingBottom: 32 },
  fill: { flex: 1 },
  greeting: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatar: {
    width: 54,
    height: 54,
    borderRadius: 27,
    backgroundColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  signIn: { marginTop: 12, borderRadius: shapes.buttonRadius },
  signInContent: { minHeight: 48 },
  menu: { marginTop: 16, gap: 6 },
  // A line centred in a 30-pixel gap, between the personal areas and the help entries.
  divider: { height: 30, justifyContent: 'center' },
  dividerLine: { height: StyleSheet.hairlineWidth, backgroundColor: palette.line },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 16,
    backgroundColor: palette.paper,
  },
  tilePressed: { backgroundColor: palette.line },
  tileIcon: {
    width: 38,
    height: 38,
    borderRadius: 12,
    backgroundColor: palette.oliveTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileTitle: { fontWeight: '600' },
  mirrored: { transform: [{ scaleX: -1 }] },
  footer: { marginTop: 24 },
  dialog: { backgroundColor: palette.white, borderRadius: shapes.cardRadius },
  aboutContent: { paddingHorizontal: 24, paddingTop: 24, gap: 12 },
  aboutActions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  aboutHead: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 12 },
  aboutIcon: {
    width: 48,
    height: 48,
    borderRadius: 14,
    backgroundColor: palette.oliveTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
