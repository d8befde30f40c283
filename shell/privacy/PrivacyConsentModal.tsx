import { useEffect, useState } from 'react';
import { Modal, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Palette } from '@/theme/palette';

import { DisagreeStage, InitialStage } from './ConsentStages';
import { trackPrivacy } from '@/core/privacy/trackPrivacy';

export type ConsentStage = 'initial' | 'disagree';

export interface PrivacyConsentModalProps {
  visible: boolean;
  onAgree: () => void;
  onBrowseMode: () => void;
  /** Opens an agreement's page. */
  onOpenLink: (url: string) => void;
  /** Leaves the app. */
  onExit: () => void;
}

// The dialog must be answered: the system back button does nothing while it is up.
const ignoreBack = () => {};

/** The two-stage consent dialog. It has no close control. */
export function PrivacyConsentModal({
  visible,
  onAgree,
  onBrowseMode,
  onOpenLink,
  onExit,
}: PrivacyConsentModalProps) {
  const { width, height } = useWindowDimensions();
  const [stage, setStage] = useState<ConsentStage>('initial');
  const [wasVisible, setWasVisible] = useState(visible);

  // Shown anew: the dialog starts again at its first stage.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setStage('initial');
  }

  useEffect(() => {
    if (visible) trackPrivacy('auth_privacy_consent_shown');
  }, [visible]);

  const agree = () => {
    trackPrivacy('auth_privacy_consent_agreed');
    onAgree();
  };

  return (
    <Modal
      transparent
      animationType="fade"
      statusBarTranslucent
      visible={visible}
      onRequestClose={ignoreBack}
    >
      <View style={styles.backdrop} testID="privacy-screen">
        <View style={[styles.card, { width: width * 0.85, maxHeight: height * 0.75 }]}>
          {stage === 'initial' ? (
            <InitialStage
              onAgree={agree}
              onOpenLink={onOpenLink}
              onDisagree={() => {
                trackPrivacy('auth_privacy_consent_disagreed');
                setStage('disagree');
              }}
            />
          ) : (
            <DisagreeStage
              onAgreeContinue={agree}
              onBrowseMode={() => {
                trackPrivacy('auth_privacy_browse_mode_entered');
                onBrowseMode();
              }}
              onExit={onExit}
            />
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: Palette.blackAlpha50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    backgroundColor: Palette.white,
    borderRadius: 16,
    paddingHorizontal: 22,
    paddingTop: 22,
    paddingBottom: 12,
  },
});
