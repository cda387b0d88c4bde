// The system clipboard behind one small function, so screens never call the Expo module directly
// and tests can stand in for it with `jest.mock('expo-clipboard')`.
import * as Clipboard from 'expo-clipboard';

/** Puts `text` on the system clipboard. */
export async function copyText(text: string): Promise<void> {
  await Clipboard.setStringAsync(text);
}
