import { useCallback, useRef } from 'react';

import { createLogger } from '@/core/logging/createLogger';
import type { AppStorage } from '@/core/storage/createAppStorage';
import { privacyStore, usePrivacy } from '@/core/stores/privacyStore';
import type { Services } from '@/core/services/types';

import { PRIVACY_CONSENTED_KEY } from '@/core/privacy/consentKey';
import { initSentry } from '@/core/privacy/initSentry';
import { PrivacyConsentModal } from './PrivacyConsentModal';

// Console only: nothing about the consent dialog may reach the log files or an upload.
const log = createLogger('app:privacy');

export interface PrivacyOverlayProps {
  storage: Pick<AppStorage, 'kv'>;
  pushNotification: Pick<Services['pushNotification'], 'setupChannels' | 'startListening'>;
  browser: Pick<Services['browser'], 'openInSystemBrowser'>;
  exitApp: Services['exitApp'];
}

/** Shows the consent dialog while neither consent nor browse mode is in force. */
export function PrivacyOverlay({
  storage,
  pushNotification,
  browser,
  exitApp,
}: PrivacyOverlayProps) {
  const { isLoading, hasConsented, browseMode } = usePrivacy();
  const storing = useRef(false);

  const handleAgree = useCallback(async () => {
    // A second press while the consent is being stored would start everything twice.
    if (storing.current) return;
    storing.current = true;
    log.info('Privacy consent agreed');
    try {
      await storage.kv.set(PRIVACY_CONSENTED_KEY, 'true');
    } catch (error) {
      // Consent stays unset and the dialog stays up; a further press tries again.
      log.warn('Failed to store privacy consent', { error });
      return;
    } finally {
      storing.current = false;
    }
    privacyStore.setConsented(true);
    initSentry(log);
    pushNotification.setupChannels().catch((error: unknown) => {
      log.warn('Failed to set up notification channels', { error });
    });
    pushNotification.startListening();
  }, [storage, pushNotification]);

  const handleBrowseMode = useCallback(() => {
    log.info('Browse mode entered (no consent)');
    privacyStore.setBrowseMode(true);
  }, []);

  if (isLoading || hasConsented || browseMode) return null;
  return (
    <PrivacyConsentModal
      visible
      onAgree={() => void handleAgree()}
      onBrowseMode={handleBrowseMode}
      onOpenLink={(url) => void browser.openInSystemBrowser(url)}
      onExit={exitApp}
    />
  );
}
