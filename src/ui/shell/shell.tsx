// The root of the app: builds the controller and starts its load, frames every screen (paper
// background, 960-pixel centred frame, the waiting overlay, snack bars), shows each reported failure
// once, and brings the buyer back to the shell when the session ends. BuyerShell is the first route:
// the start-up screen, the load error, or the five tabs.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type BottomTabBarProps, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useIsFocused, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentProps, type ComponentType, type ReactNode, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { IconButton, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { fa } from '../../domain/persian_amount';
import { type AppUpdates, platformAppUpdates } from '../../platform/app_update';
import { platformDeviceNotes } from '../../platform/device_notes';
import { timedFetch } from '../../platform/http';
import { platformNetwork } from '../../platform/network';
import { platformRandom } from '../../platform/random';
import { platformReplyStore } from '../../platform/reply_store';
import { platformSecureStore } from '../../platform/secure_store';
import { type BuyerController, createBuyerController } from '../../state/buyer_controller';
import { BuyerScope, useBuyerController, useBuyerValue } from '../../state/buyer_scope';
import {
  appBarOptions,
  buyerNavigationTheme,
  buyerTheme,
  CountBadge,
  EmptyView,
  FaText,
  type IconName,
  installFocusRing,
  PageFocusFrame,
  palette,
  shapes,
  textStyles,
} from '../kit';
import { ApiFeedbackHost } from './api_feedback';
import { NavigatorErrorBoundary } from './error_boundary';
import { Messenger, MessengerHost } from './messenger';
import {
  linking,
  navigationRef,
  type PageRoute,
  popToShell,
  type RootStackParamList,
  type TabParamList,
} from './navigation';
import { OfflineLine, UpdateLine } from './offline_line';
import { preloadOpenedPage } from './opened_page';
import { privatePage } from './private_page';
import { pageEntries, type PageEntry, privatePages, tabScreens } from './routes';
import { BuyerSplashScreen } from './splash';
import { shellTexts } from './texts';

/** The buyer site's origin: the build setting, else (on the web) the origin the app was served from. */
function buyerOrigin(): string {
  const configured = process.env.EXPO_PUBLIC_BUYER_ORIGIN;
  if (configured !== undefined && configured !== '') return configured;
  if (Platform.OS === 'web' && typeof window !== 'undefined') return window.location.origin;
  // No origin: the API refuses it, which stops the app at start as it should.
  return '';
}

/**
 * The app's controller with its start-up load already running: the entry calls it on its first
 * render, so the load's round trips overlap the font download instead of waiting for it.
 */
export function startBuyerController(): BuyerController {
  const controller = makeController();
  void controller.startLoad();
  preloadOpenedPage();
  return controller;
}

function makeController(): BuyerController {
  return createBuyerController({
    origin: buyerOrigin(),
    secureStore: platformSecureStore(),
    random: platformRandom(),
    http: timedFetch(),
    replies: platformReplyStore(),
    network: platformNetwork(),
    notes: platformDeviceNotes(),
  });
}

const NO_CONNECTION_FALLBACK = shellTexts.NO_CONNECTION_FALLBACK;

// ---------------------------------------------------------------- tabs

interface TabSpec {
  label: string;
  icon: IconName;
  selectedIcon: IconName;
}

const tabSpecs: { [R in keyof TabParamList]: TabSpec } = {
  Home: { label: shellTexts.homeLabel, icon: 'home-variant-outline', selectedIcon: 'home-variant' },
  Catalog: { label: shellTexts.catalogLabel, icon: 'compass-outline', selectedIcon: 'compass' },
  Favorites: { label: shellTexts.favoritesLabel, icon: 'heart-outline', selectedIcon: 'heart' },
  Cart: { label: shellTexts.cartLabel, icon: 'shopping-outline', selectedIcon: 'shopping' },
  Account: { label: shellTexts.accountLabel, icon: 'account-circle-outline', selectedIcon: 'account-circle' },
};

/** The cart tab's badge text: the number of items in Persian digits, or none for an empty cart. */
export function cartBadge(count: number): string | undefined {
  return count >= 1 ? fa(count) : undefined;
}

function BuyerTabBar({ state, navigation }: BottomTabBarProps) {
  // The bar stays on screen under every tab: it reads the one value it shows.
  const count = useBuyerValue((controller) => controller.count);
  const badge = cartBadge(count);
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.tabBar, { height: shapes.tabBarHeight + insets.bottom, paddingBottom: insets.bottom }]}
      accessibilityRole="tablist"
    >
      {state.routes.map((route, index) => {
        const spec = tabSpecs[route.name as keyof TabParamList];
        const selected = state.index === index;
        const routeBadge = route.name === 'Cart' ? badge : undefined;
        const press = () => {
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!selected && !event.defaultPrevented) navigation.navigate(route.name, route.params);
        };
        return (
          <Pressable
            key={route.key}
            onPress={press}
            style={styles.tab}
            accessibilityRole="tab"
            // react-native-web reads only the aria form of the state; phones read accessibilityState.
            accessibilityState={{ selected }}
            aria-selected={selected}
            // The name carries the drawn count in the drawn order (label, then count), so what is
            // seen and what is heard agree.
            accessibilityLabel={routeBadge === undefined ? spec.label : shellTexts.cartTab(spec.label, routeBadge)}
            testID={`shell.tabs.${route.name}`}
          >
            <FaText style={[styles.tabLabel, { color: selected ? palette.ink : palette.muted }]} numberOfLines={1}>
              {spec.label}
            </FaText>
            <View style={[styles.indicator, selected ? styles.indicatorSelected : null]}>
              <MaterialCommunityIcons
                name={selected ? spec.selectedIcon : spec.icon}
                size={22}
                color={selected ? palette.ink : palette.muted}
              />
              {route.name === 'Cart' ? (
                <CountBadge count={count} style={styles.tabBadge} testID="shell.tabs.cartBadge" />
              ) : null}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Keeps a tab's content clear of the top and side insets (the tab bar takes the bottom one), and makes
 * a tab that is not shown inert: the tabs stay mounted, and without this a keyboard or screen-reader
 * user would walk through the controls of every tab visited before.
 */
function TabFrame({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const focused = useIsFocused();
  const frame = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = frame.current as unknown as HTMLElement | null;
    if (node === null) return;
    node.inert = !focused;
    if (focused) node.removeAttribute('aria-hidden');
    else node.setAttribute('aria-hidden', 'true');
  }, [focused]);
  return (
    <View
      ref={frame}
      style={[styles.tabFrame, { paddingTop: insets.top, paddingHorizontal: Math.max(insets.left, insets.right) }]}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!focused}
      testID={focused ? undefined : 'shell.tabs.hiddenScene'}
    >
      {children}
    </View>
  );
}

function framed(Screen: ComponentType) {
  function FramedTab() {
    return (
      <TabFrame>
        <Screen />
      </TabFrame>
    );
  }
  return FramedTab;
}

/** A page or tab as the navigator draws it: behind the sign-in gate when it shows the buyer's own records. */
function gated<P extends object>(name: PageRoute | keyof TabParamList, screen: ComponentType<P>): ComponentType<P> {
  const own = privatePages[name];
  return own === undefined ? screen : privatePage(screen, own);
}

const framedTabs = Object.fromEntries(
  Object.entries(tabScreens).map(([name, screen]) => [name, framed(gated(name as keyof TabParamList, screen))]),
) as unknown as { [R in keyof TabParamList]: ComponentType };

const Tabs = createBottomTabNavigator<TabParamList>();

function BuyerTabs() {
  return (
    <Tabs.Navigator
      screenOptions={{ headerShown: false, sceneStyle: styles.scene }}
      tabBar={(props) => <BuyerTabBar {...props} />}
    >
      {(Object.keys(tabSpecs) as (keyof TabParamList)[]).map((name) => (
        <Tabs.Screen key={name} name={name} component={framedTabs[name]} options={{ title: tabSpecs[name].label }} />
      ))}
    </Tabs.Navigator>
  );
}

/** The first route: start-up screen while loading, the load error with a retry, else the tabs. */
function BuyerShell() {
  const controller = useBuyerController();
  const loading = useBuyerValue((buyer) => buyer.loading);
  const loadError = useBuyerValue((buyer) => buyer.loadError);
  if (loading) return <BuyerSplashScreen />;
  if (loadError !== undefined) {
    return (
      <View style={styles.errorPage}>
        <EmptyView
          icon="wifi-off"
          title={shellTexts.noConnectionTitle}
          message={loadError}
          buttonLabel={shellTexts.retry}
          onPress={() => void controller.load()}
        />
      </View>
    );
  }
  return <BuyerTabs />;
}

// ---------------------------------------------------------------- root

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The stack header's back button, named "بازگشت" (the web header would say "<title>, back"). */
function HeaderBack({ canGoBack, tintColor }: { canGoBack?: boolean; tintColor?: string }) {
  const navigation = useNavigation();
  if (canGoBack !== true) return null;
  return (
    <IconButton
      icon="arrow-right"
      iconColor={tintColor ?? palette.ink}
      onPress={() => navigation.goBack()}
      accessibilityLabel={shellTexts.back}
      testID="shell.header.back"
    />
  );
}

// Phones keep the native back button and its gesture, with a Persian name and no previous title.
const headerBackOptions =
  Platform.OS === 'web'
    ? { headerLeft: (props: { canGoBack?: boolean; tintColor?: string }) => <HeaderBack {...props} /> }
    : {
        headerBackTitle: shellTexts.back,
        headerBackAccessibilityLabel: shellTexts.back,
        headerBackButtonDisplayMode: 'minimal' as const,
      };

// Each page's gated component is made once: a new one on each render would remount the page.
const pageComponents = new Map<ComponentType, ComponentType>();
function pageComponent(name: PageRoute, component: ComponentType): ComponentType {
  let made = pageComponents.get(component);
  if (made === undefined) {
    made = gated(name, component);
    pageComponents.set(component, made);
  }
  return made;
}

/** The root stack: the shell, then every registered page above it. */
export function BuyerNavigator({ shell = BuyerShell }: { shell?: ComponentType }) {
  return (
    <Stack.Navigator
      screenOptions={{ ...appBarOptions, ...headerBackOptions, contentStyle: styles.scene }}
      // Every page but the shell moves the focus into itself when it opens.
      screenLayout={({ route, children }) =>
        route.name === 'Shell' ? children : <PageFocusFrame key={route.key}>{children}</PageFocusFrame>
      }
    >
      <Stack.Screen name="Shell" component={shell} options={{ headerShown: false, title: shellTexts.brand }} />
      {(Object.keys(pageEntries) as PageRoute[]).map((name) => {
        const entry: PageEntry = pageEntries[name];
        return (
          <Stack.Screen
            key={name}
            name={name}
            component={pageComponent(name, entry.component)}
            options={entry.options}
          />
        );
      })}
    </Stack.Navigator>
  );
}

const paperTheme = buyerTheme();
const navigationTheme = buyerNavigationTheme(paperTheme);

// One settings object for the app's life: a new one on each render of the root would re-render every
// Paper component on every controller notification.
// Paper asks for a mirrored glyph with `direction` (an icon that follows the reading direction).
const mirroredIcon = { transform: [{ scaleX: -1 }] };
const paperSettings: ComponentProps<typeof PaperProvider>['settings'] = {
  icon: ({ direction, ...props }) => (
    <MaterialCommunityIcons
      {...props}
      name={props.name as IconName}
      style={direction === 'rtl' ? mirroredIcon : undefined}
    />
  ),
};

/** Paper's provider with the app theme and its icon set; shared with the test render helper. */
export function ThemeRoot({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={paperTheme} settings={paperSettings}>
      {children}
    </PaperProvider>
  );
}

/** The paper-coloured page with the centred frame that never grows wider than 960 pixels. */
export function PageFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.paper}>
      <View style={styles.frame} testID="shell.frame">
        {children}
      </View>
    </View>
  );
}

export interface BuyerAppProps {
  /** A ready controller (tests); otherwise the app builds its own over the platform adapters. */
  controller?: BuyerController;
  /** Newer builds waiting to take over (tests); otherwise the platform's. */
  updates?: AppUpdates;
}

export function BuyerApp({ controller: given, updates: givenUpdates }: BuyerAppProps) {
  const [controller] = useState(() => given ?? makeController());
  const [updates] = useState(() => givenUpdates ?? platformAppUpdates());
  const [messenger] = useState(() => new Messenger());
  // The root reads no shop state: everything below reads what it shows for itself.

  useEffect(() => installFocusRing(palette.ink, palette.white), []);

  useEffect(() => {
    // The load may have begun (or ended) before the shell mounted: start from what it left.
    let seenErrorCount = controller.errorCount;
    let wasSignedIn = controller.signedIn;
    const changed = () => {
      if (controller.errorCount !== seenErrorCount) {
        seenErrorCount = controller.errorCount;
        // A failure held by a screen's attempt is that screen's to show, once.
        if (!controller.lastErrorHeld) messenger.show(controller.lastError ?? NO_CONNECTION_FALLBACK);
      }
      if (wasSignedIn && !controller.signedIn) popToShell();
      wasSignedIn = controller.signedIn;
    };
    controller.addListener(changed);
    void controller.startLoad();
    return () => {
      controller.removeListener(changed);
      if (given === undefined) controller.dispose();
    };
  }, [controller, messenger, given]);

  return (
    <SafeAreaProvider>
      <BuyerScope.Provider value={controller}>
        <ThemeRoot>
          <PageFrame>
            <UpdateLine updates={updates} />
            <OfflineLine />
            <ApiFeedbackHost activity={controller.api.activity} enabled={() => !controller.loading}>
              <NavigatorErrorBoundary>
                <NavigationContainer
                  ref={navigationRef}
                  theme={navigationTheme}
                  linking={linking}
                  documentTitle={{ formatter: () => shellTexts.brand }}
                >
                  <BuyerNavigator />
                </NavigationContainer>
              </NavigatorErrorBoundary>
            </ApiFeedbackHost>
            <MessengerHost messenger={messenger} />
          </PageFrame>
        </ThemeRoot>
      </BuyerScope.Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  paper: { flex: 1, backgroundColor: palette.paper, alignItems: 'center' },
  frame: { flex: 1, width: '100%', maxWidth: shapes.frameMaxWidth, backgroundColor: palette.white, overflow: 'hidden' },
  scene: { backgroundColor: palette.white },
  tabFrame: { flex: 1, backgroundColor: palette.white },
  errorPage: { flex: 1, justifyContent: 'center', backgroundColor: palette.white },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.line,
  },
  // The label comes first in the document (see the tab's name) and is drawn under the icon.
  tab: { flex: 1, flexDirection: 'column-reverse', alignItems: 'center', justifyContent: 'center', gap: 4 },
  indicator: { width: 56, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  indicatorSelected: { backgroundColor: palette.accent },
  tabBadge: { top: -4, end: 4 },
  tabLabel: { ...textStyles.tabLabel },
});
