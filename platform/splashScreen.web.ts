// The page's own HTML draws the splash (public/index.html) before any script arrives; the
// root layout takes it away at its first layout, as it hides the phone's system splash.
export const SPLASH_ELEMENT_ID = 'web-splash';

export const splashScreen = {
  keepVisible(): void {},
  hide(): void {
    document.getElementById(SPLASH_ELEMENT_ID)?.remove();
  },
};
