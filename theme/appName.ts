/** The app's display name, written into the consent greeting and shown as the app's title. */
export const APP_NAME = 'Tarvix';
