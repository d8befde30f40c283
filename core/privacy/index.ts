export { PrivacyOverlay, type PrivacyOverlayProps } from './PrivacyOverlay';
export { PRIVACY_CONSENTED_KEY } from './consentKey';
export {
  PrivacyConsentModal,
  type ConsentStage,
  type PrivacyConsentModalProps,
} from './PrivacyConsentModal';
export { InitialStage, DisagreeStage } from './ConsentStages';
export { initSentry } from './initSentry';
export { trackPrivacy, type PrivacyEvent } from './trackPrivacy';
export { agreementUrl, type AgreementPage } from './agreements';
