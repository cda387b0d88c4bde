// Root component: waits for Vazirmatn, then draws the buyer app inside the right-to-left root.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFonts } from 'expo-font';
import { RtlRoot } from './src/ui/shell/rtl_root';
import { BuyerApp } from './src/ui/shell/shell';

export const appFonts = {
  ...MaterialCommunityIcons.font,
  Vazirmatn: require('./assets/fonts/Vazirmatn-Regular.ttf'),
  'Vazirmatn-Medium': require('./assets/fonts/Vazirmatn-Medium.ttf'),
  'Vazirmatn-Bold': require('./assets/fonts/Vazirmatn-Bold.ttf'),
};

export default function App() {
  const [loaded] = useFonts(appFonts);
  if (!loaded) return null;
  return (
    <RtlRoot>
      <BuyerApp />
    </RtlRoot>
  );
}
