/**
 * Opens an address in a new browser tab, detached from the app's page. Resolves to whether the
 * browser opened it (a blocked pop-up answers false).
 */
export async function openInSystemBrowser(url: string): Promise<boolean> {
  try {
    // With "noopener" window.open returns null even on success, so success can't be read
    // from it; cut the opener link on the new window instead.
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  } catch {
    return false;
  }
}

/** A browser has no in-app browser over the page: a new tab is the nearest thing. */
export async function openInAppBrowser(url: string): Promise<boolean> {
  return openInSystemBrowser(url);
}

/** Hands a "tel:" address to the system, which offers a calling app where there is one. */
export async function dialPhoneNumber(number: string): Promise<boolean> {
  try {
    window.location.assign(`tel:${number}`);
    return true;
  } catch {
    return false;
  }
}
