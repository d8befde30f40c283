/** A browser has no application for "geo:" addresses; the app shows the place itself. */
export const opensMapAddresses = false;

export async function openMapAddress(_url: string): Promise<boolean> {
  return false;
}
