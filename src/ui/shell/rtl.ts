// Runs before anything renders: the app is Persian and right to left on every platform.
// react-native-web's I18nManager always reports left to right, which makes Paper lay out its
// pieces the wrong way round, so on the web we make it report the document's direction instead.
import { I18nManager, Platform } from 'react-native';

if (Platform.OS === 'web') {
  if (typeof document !== 'undefined') {
    document.documentElement.setAttribute('dir', 'rtl');
    document.documentElement.setAttribute('lang', 'fa');
  }
  const original = I18nManager.getConstants?.bind(I18nManager);
  const rtlConstants = () => ({ ...(original ? original() : {}), isRTL: true, doLeftAndRightSwapInRTL: true });
  Object.assign(I18nManager, { isRTL: true, getConstants: rtlConstants });
} else if (!I18nManager.isRTL) {
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(true);
}
