// The system clipboard on phones. Resolves to whether the text was put there; never throws.
import { setStringAsync } from 'expo-clipboard';

export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    return (await setStringAsync(text)) !== false;
  } catch (error) {
    console.warn('clipboard:', error);
    return false;
  }
}
