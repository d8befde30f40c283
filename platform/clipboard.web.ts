/** Replaces the clipboard's content with the text. Rejects when the browser refuses. */
export async function copyText(text: string): Promise<void> {
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
  } catch {
    // Without focus or permission the asynchronous clipboard refuses; the selection copy below
    // still works from a user's press.
  }
  if (typeof document === 'undefined') throw new Error('No clipboard in this environment');
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    if (!document.execCommand('copy')) throw new Error('Clipboard write refused');
  } finally {
    area.remove();
  }
}
