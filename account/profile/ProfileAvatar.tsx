import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { User } from '@/network/api/userRecords';
import { Palette } from '@/theme/palette';
import { useTheme } from '@/theme/ThemeProvider';

import { sanitize } from './profileText';

export interface ProfileAvatarProps {
  user: User | null;
  /** The circle's diameter; the square around it, the ring and the badge follow from it. */
  size: number;
  ring: number;
  badge: number;
  /** The square that holds the circle and the badge. */
  box?: number;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}

/** The user's picture, else the nickname's first character, else a person glyph; with a camera badge. */
export function ProfileAvatar({
  user,
  size,
  ring,
  badge,
  box = size + ring * 2,
  disabled,
  onPress,
  testID,
}: ProfileAvatarProps) {
  const theme = useTheme();
  const nickname = sanitize(user?.nickname);
  const outer = size + ring * 2;
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="修改头像"
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={[styles.box, { width: box, height: box }]}
    >
      <View
        style={[
          styles.ring,
          { width: outer, height: outer, borderRadius: outer / 2, padding: ring },
        ]}
      >
        {user?.avatarUrl ? (
          <Image source={{ uri: user.avatarUrl }} style={circle} testID={`${testID}-image`} />
        ) : (
          <View style={[circle, styles.fallback, { backgroundColor: theme.brand }]}>
            {nickname ? (
              <Text style={[styles.letter, { color: theme.brandText, fontSize: size * 0.42 }]}>
                {[...nickname][0]}
              </Text>
            ) : (
              <Ionicons name="person" size={size * 0.5} color={theme.brandText} />
            )}
          </View>
        )}
      </View>
      <View
        style={[
          styles.badge,
          { width: badge, height: badge, borderRadius: badge / 2, right: (box - outer) / 2 },
        ]}
      >
        <Ionicons name="camera" size={badge * 0.55} color={Palette.white} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  ring: { backgroundColor: Palette.white },
  fallback: { alignItems: 'center', justifyContent: 'center' },
  letter: { fontWeight: '600' },
  badge: {
    position: 'absolute',
    bottom: 4,
    backgroundColor: Palette.blackAlpha50,
    borderWidth: 1.5,
    borderColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
