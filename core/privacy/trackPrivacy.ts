import { createLogger } from '@/core/logging/createLogger';

export type PrivacyEvent =
  | 'auth_privacy_consent_shown'
  | 'auth_privacy_consent_agreed'
  | 'auth_privacy_consent_disagreed'
  | 'auth_privacy_browse_mode_entered';

// The user has not agreed to anything yet: these events go to the console only, never to the
// log buffer, the log files or the server.
const events = createLogger('app:t');

export function trackPrivacy(event: PrivacyEvent): void {
  events.info(event, { _event: event });
}
