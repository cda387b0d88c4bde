// The outermost view of the app. On the web it opens react-native-web's locale context as right to
// left, which is what turns `marginStart`/`paddingEnd` and friends into the correct physical
// sides; phones get the same from the forced RTL layout.
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

// The direction alone: the page's own <html lang="fa"> names the language, and a `lang` here would
// have react-native-web work the direction out of the locale (an ICU look-up on the first frame).
const webLocale = Platform.OS === 'web' ? ({ dir: 'rtl' } as object) : {};

export function RtlRoot({ children }: { children: ReactNode }) {
  return (
    <View style={styles.root} {...webLocale}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
