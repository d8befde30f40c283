// The browser has no system splash screen; the page stays blank until the first layout.
export const splashScreen = {
  keepVisible(): void {},
  hide(): void {},
};
