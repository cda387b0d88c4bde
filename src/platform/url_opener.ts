// Opens an address in the external browser. The bank gateway runs there, outside the app, and the
// page that sends the buyer away needs to know whether the browser could be reached at all.
import * as Linking from 'expo-linking';

/** Opens `url` in an external application; true when the platform says it did. */
export async function openExternalUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
