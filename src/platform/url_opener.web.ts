// On the web the external browser is a new tab. Opening it without "noopener" is the only way to learn
// whether a pop-up blocker stopped it; the opener link is cut at once so the gateway page cannot reach
// back into the app.

/** Opens `url` in a new tab; false when the browser refused to open one. */
export async function openExternalUrl(url: string): Promise<boolean> {
  if (typeof window === 'undefined') return false;
  try {
    const opened = window.open(url, '_blank');
    if (opened === null) return false;
    opened.opener = null;
    return true;
  } catch {
    return false;
  }
}
