import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useServices } from '@/core/services/ServicesProvider';

import { DebugNavBar } from '../nav/DebugNavBar';
import { useDebugNav } from '../nav/DebugNavContext';
import { MONO_FONT, SettingsColors } from '../shell/debugPalette';

import { formatValue } from './inspectorFormat';
import { inspectorStyles, WRAP_ANYWHERE } from './inspectorParts';
import { STORE_DESCRIPTORS, type StoreDescriptor } from './storeDescriptors';

/** A descriptor's digest, taken anew only when its store notifies: the same object until then. */
function digestSource(descriptor: StoreDescriptor) {
  let digest = descriptor.getSnapshot();
  return {
    get: () => digest,
    subscribe(listener: () => void) {
      const unsubscribe = descriptor.subscribe(() => {
        digest = descriptor.getSnapshot();
        listener();
      });
      // A change between the first draw and this subscription would otherwise be missed.
      digest = descriptor.getSnapshot();
      return unsubscribe;
    },
  };
}

/** One store's digest: collapsed at first, following the store whether open or not. */
export function StoreCard({ descriptor }: { descriptor: StoreDescriptor }) {
  const [expanded, setExpanded] = useState(false);
  const source = useMemo(() => digestSource(descriptor), [descriptor]);
  const digest = useSyncExternalStore(source.subscribe, source.get, source.get);
  const { clipboard } = useServices();

  const copy = () => {
    clipboard.copyText(JSON.stringify(digest, null, 2)).catch(() => {});
  };

  return (
    <View style={styles.card} testID={`debug-store-${descriptor.name}`}>
      <Pressable
        onPress={() => setExpanded((open) => !open)}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        style={styles.header}
        testID="debug-store-header"
      >
        <Text style={styles.title} numberOfLines={1}>
          {descriptor.name}
        </Text>
        <Pressable
          onPress={copy}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel={`复制 ${descriptor.name}`}
          testID="debug-store-copy"
        >
          <Ionicons name="copy-outline" size={18} color={SettingsColors.tint} />
        </Pressable>
        <Ionicons
          name={expanded ? 'chevron-up' : 'chevron-down'}
          size={18}
          color={SettingsColors.chevron}
        />
      </Pressable>
      {expanded ? (
        <View style={styles.body}>
          {Object.keys(digest).map((key) => (
            <View key={key} style={styles.row} testID={`debug-store-row-${key}`}>
              <Text style={styles.key} numberOfLines={1}>
                {key}
              </Text>
              <Text style={styles.value} numberOfLines={2} testID={`debug-store-value-${key}`}>
                {formatValue(digest[key])}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** Live digests of the app's stores, each copyable as JSON. */
export function DebugStoreInspector({
  descriptors = STORE_DESCRIPTORS,
}: {
  descriptors?: readonly StoreDescriptor[];
}) {
  const { pop } = useDebugNav();
  return (
    <View style={inspectorStyles.root}>
      <DebugNavBar title="应用状态" onBack={pop} />
      <ScrollView style={inspectorStyles.root} contentContainerStyle={styles.content}>
        {descriptors.map((descriptor) => (
          <StoreCard key={descriptor.name} descriptor={descriptor} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 40, gap: 12 },
  card: { backgroundColor: SettingsColors.cardBg, borderRadius: 10, overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    minHeight: 44,
  },
  title: { flex: 1, fontSize: 15, fontWeight: '600', color: SettingsColors.label },
  body: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: SettingsColors.separator,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  row: { flexDirection: 'row', paddingVertical: 3, gap: 8 },
  key: { width: 170, flexShrink: 0, fontSize: 12, color: SettingsColors.sectionHeader },
  value: {
    flex: 1,
    minWidth: 0,
    fontSize: 12,
    fontFamily: MONO_FONT,
    color: SettingsColors.label,
    ...WRAP_ANYWHERE,
  },
});
