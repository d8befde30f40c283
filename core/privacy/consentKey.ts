/** Key-value entry of the stored consent: "true" once agreed; any other value is no consent. */
export const PRIVACY_CONSENTED_KEY = 'privacy.consented';
