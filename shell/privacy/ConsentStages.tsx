import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Palette } from '@/theme/palette';
import { useTheme } from '@/theme/ThemeProvider';

import { agreementUrl } from '@/core/privacy/agreements';
import {
  AGREEMENT_SENTENCE,
  BROWSE_INTRO,
  COLLECTED_INTRO,
  COLLECTED_ITEMS,
  DISAGREE_CLOSING,
  DISAGREE_LEAD,
  DISAGREE_TITLE,
  INITIAL_CLOSING,
  INITIAL_GREETING,
  INITIAL_TITLE,
  LIMITED_ITEMS,
  bullet,
} from './consentTexts';

const GREY = Palette.textTertiary;

function StageFrame({ title, children }: { title: string; children: React.ReactNode }) {
  const theme = useTheme();
  return (
    <>
      <Text style={[styles.title, { color: theme.text }]} testID="privacy-title">
        {title}
      </Text>
      <ScrollView style={styles.body} showsVerticalScrollIndicator={false}>
        {children}
      </ScrollView>
    </>
  );
}

function PrimaryButton({
  label,
  testID,
  onPress,
}: {
  label: string;
  testID: string;
  onPress: () => void;
}) {
  const theme = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.primary, { backgroundColor: theme.brand }]}
    >
      <Text style={[styles.primaryLabel, { color: theme.brandText }]}>{label}</Text>
    </Pressable>
  );
}

function TextButton({
  label,
  testID,
  color,
  onPress,
}: {
  label: string;
  testID: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={styles.textButton}
    >
      <Text style={[styles.textButtonLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

export function InitialStage({
  onAgree,
  onDisagree,
  onOpenLink,
}: {
  onAgree: () => void;
  onDisagree: () => void;
  /** Opens an agreement's page (the system browser). */
  onOpenLink: (url: string) => void;
}) {
  const theme = useTheme();
  const lines = [
    INITIAL_GREETING,
    '',
    null, // the agreement sentence with its links
    '',
    COLLECTED_INTRO,
    ...COLLECTED_ITEMS.map(bullet),
    '',
    INITIAL_CLOSING,
  ];
  return (
    <View style={styles.stage}>
      <StageFrame title={INITIAL_TITLE}>
        <Text style={[styles.text, { color: theme.text }]} testID="privacy-body">
          {lines.map((line, index) => (
            <Text key={index}>
              {index > 0 ? '\n' : ''}
              {line ??
                AGREEMENT_SENTENCE.map((part, i) =>
                  typeof part === 'string' ? (
                    part
                  ) : (
                    <Text
                      key={i}
                      testID={`privacy-link-${part.page}`}
                      accessibilityRole="link"
                      style={[styles.link, { color: theme.link }]}
                      onPress={() => onOpenLink(agreementUrl(part.page))}
                    >
                      {part.label}
                    </Text>
                  ),
                )}
            </Text>
          ))}
        </Text>
      </StageFrame>
      <View style={styles.buttons}>
        <PrimaryButton label="同意" testID="privacy-agree-button" onPress={onAgree} />
        <TextButton
          label="不同意"
          testID="privacy-disagree-button"
          color={theme.textMuted}
          onPress={onDisagree}
        />
      </View>
    </View>
  );
}

export function DisagreeStage({
  onAgreeContinue,
  onBrowseMode,
  onExit,
}: {
  onAgreeContinue: () => void;
  onBrowseMode: () => void;
  onExit: () => void;
}) {
  const theme = useTheme();
  const lines = [
    DISAGREE_LEAD,
    '',
    BROWSE_INTRO,
    ...LIMITED_ITEMS.map(bullet),
    '',
    DISAGREE_CLOSING,
  ];
  return (
    <View style={styles.stage}>
      <StageFrame title={DISAGREE_TITLE}>
        <Text style={[styles.text, { color: theme.text }]} testID="privacy-body">
          {lines.join('\n')}
        </Text>
      </StageFrame>
      <View style={styles.buttons}>
        <PrimaryButton
          label="同意协议并继续"
          testID="privacy-agree-continue-button"
          onPress={onAgreeContinue}
        />
        <TextButton
          label="暂不同意，进入浏览模式"
          testID="privacy-browse-mode-button"
          color={theme.link}
          onPress={onBrowseMode}
        />
        <TextButton
          label="不同意，退出应用"
          testID="privacy-exit-button"
          color={GREY}
          onPress={onExit}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  stage: { flexShrink: 1 },
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', marginBottom: 14 },
  body: { flexGrow: 0, flexShrink: 1 },
  text: { fontSize: 14, lineHeight: 22 },
  link: { textDecorationLine: 'underline' },
  buttons: { marginTop: 18 },
  primary: { height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  primaryLabel: { fontSize: 16, fontWeight: '600' },
  textButton: { paddingVertical: 10, alignItems: 'center' },
  textButtonLabel: { fontSize: 14 },
});
