// Root component: starts the buyer's start-up load at once, waits for Vazirmatn and the icon font,
// then draws the buyer app inside the right-to-left root. Only the first frame waits for the fonts;
// the load's round trips (config, catalogue, cart, profile) run meanwhile.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFonts } from 'expo-font';
import { useDeferredValue, useState } from 'react';

import { RtlRoot } from './src/ui/shell/rtl_root';
import { BuyerApp, startBuyerController } from './src/ui/shell/shell';

export const appFonts = {
  ...MaterialCommunityIcons.font,
  Vazirmatn: require('./assets/fonts/Vazirmatn-Regular.ttf'),
  'Vazirmatn-Medium': require('./assets/fonts/Vazirmatn-Medium.ttf'),
  'Vazirmatn-Bold': require('./assets/fonts/Vazirmatn-Bold.ttf'),
};

export default function App() {
  const [controller] = useState(startBuyerController);
  const [loaded] = useFonts(appFonts);
  // The app's first build is long: deferred, React builds it in slices, so the start-up replies that
  // come in meanwhile are read (and the next request sent) between them instead of after it.
  const fontsIn = useDeferredValue(loaded);
  if (!fontsIn) return null;
  return (
    <RtlRoot>
      <BuyerApp controller={controller} />
    </RtlRoot>
  );
}
