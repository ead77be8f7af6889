/**
 * Puts text on the device's clipboard. Resolves false where the WebView refuses (no permission,
 * not a secure context, no Clipboard API): the caller tells the student, nothing breaks.
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (!navigator.clipboard?.writeText) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
