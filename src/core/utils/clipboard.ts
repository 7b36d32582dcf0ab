// Copying to the system clipboard; callers show their own brief mark on success.
import * as Clipboard from 'expo-clipboard';

/** True when the clipboard took the text; never throws. */
export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    return (await Clipboard.setStringAsync(text)) !== false;
  } catch {
    return false;
  }
}
