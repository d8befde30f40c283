/**
 * A request address as log entries may carry it: origin and path stay, and the query keeps its
 * keys but loses its values, which are what the user typed or picked (a search keyword, a
 * place). "https://host/api/v1/jobs/search?keyword=x&page=2" becomes "…/search?keyword&page".
 */
export function urlForLog(url: string): string {
  const queryAt = url.indexOf('?');
  if (queryAt === -1) return url;
  const hashAt = url.indexOf('#', queryAt);
  const query = url.slice(queryAt + 1, hashAt === -1 ? undefined : hashAt);
  const keys = query
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair) => {
      const equals = pair.indexOf('=');
      return equals === -1 ? pair : pair.slice(0, equals);
    });
  const base = url.slice(0, queryAt);
  return keys.length > 0 ? `${base}?${keys.join('&')}` : base;
}
