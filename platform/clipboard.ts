import * as Clipboard from 'expo-clipboard';

/** Replaces the clipboard's content with the text. Rejects when the system refuses. */
export async function copyText(text: string): Promise<void> {
  const done = await Clipboard.setStringAsync(text);
  if (done === false) throw new Error('Clipboard write refused');
}
