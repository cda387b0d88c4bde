// Pages that the first screen does not show load when they are first opened: the web export puts
// each `import()` in a chunk of its own, so the first load carries only the first screen. A lazy page
// shows a light stand-in for the moment its code takes to arrive, and a retry when it cannot arrive
// (the connection dropped); once loaded, every later opening draws it at once. A module that two lazy
// chunks both import goes into the shared chunk, which the first load carries: a big dependency of
// several pages loads through one lazy module of its own (see gesture_module).
import { type ComponentType, createElement, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { EmptyView } from './buyer_components';
import { palette } from './design';
import { kitTexts } from './texts';

/** The stand-in waits this long before it shows a spinner, so a quick load does not flash one. */
const SPINNER_DELAY_MS = 400;

// Any page's props: each page is typed by its own screen props, the loader only passes them on.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyProps = any;

export type LazyPage = ComponentType<AnyProps> & {
  /** Fetches the page's code ahead of its first opening (tests, or a likely next step). */
  preload(): Promise<void>;
};

const everyPage: { preload(): Promise<unknown> }[] = [];

/** Lets the tests' preload fetch another piece that loads on demand. */
export function preloadLater(load: () => Promise<unknown>): void {
  everyPage.push({ preload: load });
}

/** Loads every lazy page (and piece) made so far: screen tests, so pages draw as in a bundle that had them. */
export function preloadLazyPages(): Promise<void> {
  return Promise.all(everyPage.map((page) => page.preload())).then(() => undefined);
}

function Waiting() {
  const [spinner, setSpinner] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSpinner(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.page} aria-busy>
      {spinner ? <ActivityIndicator color={palette.olive} accessibilityLabel={kitTexts.loading} /> : null}
    </View>
  );
}

/**
 * A page whose code loads on first use: `lazyPage(() => import('../orders'), 'OrdersPage')` takes
 * the export named `OrdersPage` of the module once it has arrived.
 */
export function lazyPage<M extends Record<string, unknown>>(load: () => Promise<M>, name: keyof M & string): LazyPage {
  let loaded: ComponentType<AnyProps> | undefined;
  let loading: Promise<void> | undefined;
  const preload = (): Promise<void> => {
    loading ??= load().then(
      (module) => {
        const component = module[name];
        if (typeof component !== 'function' && (typeof component !== 'object' || component === null)) {
          throw new Error(`${name} is not a component of its module`);
        }
        loaded = component as ComponentType<AnyProps>;
      },
      (error: unknown) => {
        // The next opening tries again.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function Lazy(props: AnyProps) {
    const [component, setComponent] = useState(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (component !== undefined) return undefined;
      let live = true;
      preload().then(
        () => {
          if (live) setComponent(() => loaded);
        },
        () => {
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [component, attempt]);

    if (component !== undefined) return createElement(component, props);
    if (failed) {
      return (
        <View style={styles.page}>
          <EmptyView
            icon="wifi-off"
            title={kitTexts.pageFailedTitle}
            message={kitTexts.pageFailedLine}
            buttonLabel={kitTexts.retry}
            onPress={() => {
              setFailed(false);
              setAttempt((count) => count + 1);
            }}
          />
        </View>
      );
    }
    return <Waiting />;
  }
  Lazy.displayName = `Lazy(${name})`;
  const page = Object.assign(Lazy, { preload });
  everyPage.push(page);
  return page;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.white },
});
