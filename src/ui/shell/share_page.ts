// A page's web address and the one way the app shares it. The address is built from the same linking
// table the web build reads, so a shared link opens the very page, on the same origin the app talks
// to (the development server serves the web build too).
import { getPathFromState } from '@react-navigation/native';
import { Platform } from 'react-native';

import { shareAddress } from '../../platform/share';
import { toast } from '../kit';
import { linking, type RootStackParamList } from './navigation';
import { shellTexts } from './texts';

type Shareable = 'ProductPage' | 'ShopPage';

/** The name of every share control. */
export const SHARE_LABEL = shellTexts.share;

/** The full web address of a page, on `origin` (a phone's API origin; the web's own origin). */
export function pageAddress<R extends Shareable>(origin: string, route: R, params: RootStackParamList[R]): string {
  const path = getPathFromState({ routes: [{ name: route, params }] }, linking.config);
  const base = Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.origin : origin;
  return `${base.replace(/\/$/, '')}${path}`;
}

/** Shares the address through the platform's sheet; when it could only be copied, says so. */
export async function sharePage<R extends Shareable>(
  origin: string,
  route: R,
  params: RootStackParamList[R],
  title: string,
): Promise<void> {
  try {
    const outcome = await shareAddress(pageAddress(origin, route, params), title);
    if (outcome === 'copied') toast(shellTexts.addressCopied);
  } catch {
    toast(shellTexts.shareFailed);
  }
}
