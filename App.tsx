// Root component: waits for Vazirmatn, then draws the app inside Paper's provider.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFonts } from 'expo-font';
import { StyleSheet, Text, View } from 'react-native';
import { RtlRoot } from './src/ui/rtl_root';
import { Button, PaperProvider } from 'react-native-paper';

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
    <PaperProvider>
      <View style={styles.root}>
        <Text style={styles.title}>به نولوار خوش آمدی</Text>
        <Text style={styles.body}>۱۲۳ محصول دست‌ساز از ۶ گالری</Text>
        <Button mode="contained" icon="shopping" onPress={() => undefined} labelStyle={styles.label}>
          شروع خرید
        </Button>
      </View>
    </PaperProvider>
    </RtlRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, backgroundColor: '#fffaf3' },
  title: { fontFamily: 'Vazirmatn-Bold', fontSize: 24, textAlign: 'auto' },
  body: { fontFamily: 'Vazirmatn', fontSize: 16 },
  label: { fontFamily: 'Vazirmatn-Medium' },
});
