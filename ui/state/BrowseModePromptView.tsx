import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { privacyStore } from '@/core/stores/privacyStore';
import { useTheme } from '@/theme/ThemeProvider';

import { StateView } from './StateView';

/** One screen's layout of the prompt (frame and spacing); type scale and colours are shared. */
export interface BrowseModePromptLayout {
  root?: StyleProp<ViewStyle>;
  glyph?: StyleProp<TextStyle>;
  title?: StyleProp<TextStyle>;
  message?: StyleProp<TextStyle>;
  button?: StyleProp<ViewStyle>;
}

export interface BrowseModePromptViewProps {
  /** What agreeing opens, such as "同意隐私协议后即可使用个人中心". */
  message: string;
  testID: string;
  consentTestID: string;
  layout: BrowseModePromptLayout;
}

/** In browse mode a screen is closed: agreeing to the privacy terms brings the consent back. */
export function BrowseModePromptView({
  message,
  testID,
  consentTestID,
  layout,
}: BrowseModePromptViewProps) {
  const theme = useTheme();
  return (
    <StateView
      testID={testID}
      glyph="🔒"
      title="需要同意隐私协议"
      message={message}
      action={{
        label: '去同意',
        onPress: () => privacyStore.setBrowseMode(false),
        testID: consentTestID,
      }}
      look={{
        root: layout.root,
        glyph: [styles.glyph, layout.glyph],
        title: [styles.title, layout.title, { color: theme.text }],
        message: [styles.message, layout.message, { color: theme.textMuted }],
        button: [layout.button, { backgroundColor: theme.brand }],
        buttonText: [styles.buttonText, { color: theme.brandText }],
      }}
    />
  );
}

const styles = StyleSheet.create({
  glyph: { fontSize: 48 },
  title: { fontSize: 18, fontWeight: '600' },
  message: { fontSize: 14, textAlign: 'center' },
  buttonText: { fontSize: 15, fontWeight: '600' },
});
