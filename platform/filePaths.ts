/** A path inside a folder path (which may or may not end with "/"). */
export function joinPath(folder: string, ...names: string[]): string {
  return [folder.replace(/\/+$/, ''), ...names.map((name) => name.replace(/^\/+|\/+$/g, ''))].join(
    '/',
  );
}
