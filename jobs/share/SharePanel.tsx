import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { Palette } from '@/theme/palette';
import { BottomSheet } from '@/ui/BottomSheet';

import { SHARE_ICONS, type ShareIconName } from './shareIcons';

export interface ShareOptionProps {
  icon: ShareIconName;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID: string;
}

export const ShareOption = memo(function ShareOption({
  icon,
  label,
  onPress,
  disabled = false,
  testID,
}: ShareOptionProps) {
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      style={[styles.option, disabled && styles.disabled]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      testID={testID}
    >
      <Image source={SHARE_ICONS[icon] as ImageSourcePropType} style={styles.icon} />
      <Text style={[styles.label, disabled && styles.disabledLabel]}>{label}</Text>
    </Pressable>
  );
});

export interface SharePanelProps {
  visible: boolean;
  onClose: () => void;
  onShareWeChat: () => void;
  onShareTimeline: () => void;
  onShareLink: () => void;
  onShareMore: () => void;
  wechatAvailable: boolean;
}

export function SharePanel({
  visible,
  onClose,
  onShareWeChat,
  onShareTimeline,
  onShareLink,
  onShareMore,
  wechatAvailable,
}: SharePanelProps) {
  return (
    <BottomSheet visible={visible} onClose={onClose} heightRatio={0.22} testID="share-panel">
      <View style={styles.body}>
        <Text style={styles.title}>分享到</Text>
        <View style={styles.row}>
          <ShareOption
            icon="icon-wechat"
            label="微信好友"
            onPress={onShareWeChat}
            disabled={!wechatAvailable}
            testID="share-option-wechat"
          />
          <ShareOption
            icon="icon-moments"
            label="朋友圈"
            onPress={onShareTimeline}
            disabled={!wechatAvailable}
            testID="share-option-timeline"
          />
          <ShareOption
            icon="icon-link"
            label="复制链接"
            onPress={onShareLink}
            testID="share-option-link"
          />
          <ShareOption
            icon="icon-more"
            label="更多"
            onPress={onShareMore}
            testID="share-option-more"
          />
        </View>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20 },
  title: {
    fontSize: 15,
    fontWeight: '600',
    color: Palette.textPrimary,
    textAlign: 'center',
    marginBottom: 16,
  },
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
  option: { minWidth: 64, alignItems: 'center' },
  disabled: { opacity: 0.4 },
  icon: { width: 52, height: 52, borderRadius: 26 },
  label: { fontSize: 12, color: Palette.textSecondary, marginTop: 8 },
  disabledLabel: { color: Palette.textDisabled },
});
