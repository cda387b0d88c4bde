// Sharing a page's web address on a phone: the system share sheet. The web build has its own file
// (the browser's share sheet where there is one, else a copy of the address).
import { Platform, Share } from 'react-native';

import type { ShareOutcome } from './share_types';

export type { ShareOutcome } from './share_types';

export async function shareAddress(url: string, title: string): Promise<ShareOutcome> {
  // iOS shares a link as a link; Android's sheet takes text only, so the address is the message.
  const result = await Share.share(Platform.OS === 'ios' ? { url, title } : { message: url, title });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
