/**
 * The in-app path a login continues to, or null. Only a path of this app passes: one leading
 * "/", not followed by another "/" or a "\" (either makes a browser read the rest as a host),
 * and no control characters, which browsers strip from addresses (so "/\t/host"
 * would become "//host"). A scheme cannot pass, since the value must start with "/".
 */
export function resolveNextPath(next: string | string[] | undefined | null): string | null {
  const value = Array.isArray(next) ? next[0] : next;
  if (typeof value !== 'string' || value === '') return null;
  if (!value.startsWith('/')) return null;
  if (value.startsWith('//') || value.startsWith('/\\')) return null;
  if (/[\u0000-\u001f\u007f]/.test(value)) return null;
  return value;
}
