import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { SENDER_TYPE } from '@/core/stores/chatEnums';
import { Palette } from '@/theme/palette';
import { useTheme } from '@/theme/ThemeProvider';

import { safeLinkTarget } from '../markdown/safeLink';
import type { ChatMessage, LocationContent } from '../types';

export interface LocationCardProps {
  message: ChatMessage;
  onPress?: (content: LocationContent) => void;
}

const MAP_HEIGHT = 140;

/** A sent place: its name, address and a static map; a press opens the place on the map. */
export const LocationCard = memo(function LocationCard({ message, onPress }: LocationCardProps) {
  const theme = useTheme();
  const content = message.content as LocationContent;
  const mine = message.senderType === SENDER_TYPE.USER;
  // The map address comes with the message: only a web address is loaded.
  const mapUrl = safeLinkTarget(content.staticMapUrl);
  return (
    <View style={[styles.row, mine ? styles.mine : styles.theirs]}>
      <Pressable
        testID={`location-card-${message.id}`}
        accessibilityRole="button"
        onPress={() => onPress?.(content)}
        style={[styles.card, { borderColor: theme.line }]}
      >
        <View style={styles.text}>
          <Text style={[styles.name, { color: theme.text }]} numberOfLines={1}>
            {content.name}
          </Text>
          {content.address ? (
            <Text style={[styles.address, { color: theme.textMuted }]} numberOfLines={2}>
              {content.address}
            </Text>
          ) : null}
        </View>
        <View style={[styles.divider, { backgroundColor: theme.line }]} />
        <View style={styles.map}>
          {mapUrl ? (
            <Image source={{ uri: mapUrl }} style={styles.mapImage} resizeMode="cover" />
          ) : (
            <View style={[styles.mapImage, styles.placeholder, { backgroundColor: theme.bg }]}>
              <Ionicons name="map-outline" size={36} color={theme.textMuted} />
            </View>
          )}
          {message.status === 'failed' ? (
            <View style={styles.failed}>
              <Text style={styles.failedText}>发送失败</Text>
            </View>
          ) : null}
        </View>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  mine: { justifyContent: 'flex-end', paddingLeft: 54 },
  theirs: { justifyContent: 'flex-start', paddingRight: 54 },
  card: {
    width: 260,
    backgroundColor: Palette.white,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
    shadowColor: Palette.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  text: { paddingHorizontal: 12, paddingVertical: 10, gap: 4 },
  name: { fontSize: 16, fontWeight: '600' },
  address: { fontSize: 13 },
  divider: { height: StyleSheet.hairlineWidth },
  map: { height: MAP_HEIGHT },
  mapImage: { width: '100%', height: MAP_HEIGHT },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  failed: {
    position: 'absolute',
    left: 8,
    bottom: 8,
    backgroundColor: Palette.whiteAlpha85,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  failedText: { fontSize: 12, color: Palette.failedRed },
});
