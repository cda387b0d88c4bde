// Sharing a page's web address in a browser: its share sheet where it has one (most phones), else the
// address goes to the clipboard and the caller says so. A sheet the buyer closes is no failure; a
// sheet that refuses (not allowed here) falls back to the copy.
import { copyText } from './clipboard';
import type { ShareOutcome } from './share_types';

export type { ShareOutcome } from './share_types';

/** `browser` is the page's navigator; tests hand in their own. */
export async function shareAddress(
  url: string,
  title: string,
  browser: Pick<Navigator, 'share'> | undefined = typeof navigator === 'undefined' ? undefined : navigator,
): Promise<ShareOutcome> {
  if (typeof browser?.share === 'function') {
    try {
      await browser.share({ url, title });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
    }
  }
  await copyText(url);
  return 'copied';
}
