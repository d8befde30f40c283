/**
 * The address a link in an answer may open: only http and https. Anything else (`javascript:`,
 * `data:`, the app's own scheme, a relative path) gives null and the link is shown as its text.
 */
export function safeLinkTarget(href: string | undefined): string | null {
  if (!href) return null;
  try {
    const url = new URL(href.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
