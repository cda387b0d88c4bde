// One render helper for screen tests: the theme, the controller scope, the messenger (snack bars and
// confirmation dialogs) and a navigation container whose root stack holds every registered page, so
// a screen under test can open pages with openPage exactly as in the app.
import { NavigationContainer } from '@react-navigation/native';
import { render as baseRender, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { BuyerController } from '../../state/buyer_controller';
import { BuyerScope } from '../../state/buyer_scope';
import { preloadLazyPages } from '../kit/lazy_page';
import { Messenger, MessengerHost } from '../shell/messenger';
import { navigationRef } from '../shell/navigation';
import { BuyerNavigator, PageFrame, ThemeRoot } from '../shell/shell';

export * from '@testing-library/react-native';

// The app loads its pages on first opening; a screen test gets them all up front, so an opened
// page draws at once as it would from a bundle that had it.
beforeAll(() => preloadLazyPages());

export interface ProviderOptions extends Omit<RenderOptions, 'wrapper'> {
  /** The controller the screen reads through BuyerScope. */
  controller?: BuyerController;
  /** The messenger whose snack bars the test reads; a fresh one when absent. */
  messenger?: Messenger;
  /** Render the element bare inside the providers, without a navigation container. */
  withoutNavigation?: boolean;
}

/** Renders `ui` as the shell route of the app's navigator, inside every app provider. */
export function render(ui: ReactElement, options: ProviderOptions = {}) {
  const { controller, messenger = new Messenger(), withoutNavigation = false, ...rest } = options;
  function Screen() {
    return ui;
  }
  const body = withoutNavigation ? (
    ui
  ) : (
    <NavigationContainer ref={navigationRef}>
      <BuyerNavigator shell={Screen} />
    </NavigationContainer>
  );
  const tree = (
    <SafeAreaProvider>
      <BuyerScope.Provider value={controller}>
        <ThemeRoot>
          <PageFrame>
            {body}
            <MessengerHost messenger={messenger} />
          </PageFrame>
        </ThemeRoot>
      </BuyerScope.Provider>
    </SafeAreaProvider>
  );
  return { messenger, ...baseRender(tree, rest) };
}
