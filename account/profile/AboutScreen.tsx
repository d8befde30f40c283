import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useServices } from '@/core/services/ServicesProvider';
import { showAlert } from '@/platform/alertDialog';
import { APP_NAME } from '@/theme/appName';
import { Palette } from '@/theme/palette';
import { useTheme } from '@/theme/ThemeProvider';

import {
  appVersionText,
  HR_SERVICE_LICENCE,
  ICP_FILING_NUMBER,
  OPERATING_COMPANY,
} from './operatorInfo';
import { openProtocolPage, PROTOCOL_PAGES } from './protocolPages';

const QUALIFICATIONS = [
  ['ICP 备案号', ICP_FILING_NUMBER],
  ['人力资源服务许可证', HR_SERVICE_LICENCE],
  ['运营主体', OPERATING_COMPANY],
] as const;

/** No version check exists: the answer is always the same. */
function handleCheckUpdate() {
  showAlert('提示', '已是最新版本');
}

export function AboutScreen() {
  const theme = useTheme();
  const { browser } = useServices();
  return (
    <ScrollView
      style={{ backgroundColor: theme.bg }}
      contentContainerStyle={styles.content}
      testID="about-screen"
    >
      <Stack.Screen options={{ title: '关于我们' }} />
      <View style={styles.brand}>
        <View style={styles.tile}>
          <Text style={styles.monogram}>TX</Text>
        </View>
        <Text style={[styles.appName, { color: theme.text }]}>{APP_NAME}</Text>
        <Text style={[styles.version, { color: theme.textMuted }]}>{`v${appVersionText()}`}</Text>
      </View>

      <View style={[styles.card, { backgroundColor: theme.surface }]}>
        {PROTOCOL_PAGES.map((entry, index) => (
          <Pressable
            key={entry.page}
            accessibilityRole="button"
            onPress={() => openProtocolPage(browser, entry.page)}
            style={[
              styles.row,
              index > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderColor: theme.line },
            ]}
            testID={`about-link-${entry.page}`}
          >
            <Text style={[styles.rowTitle, { color: theme.text }]}>{entry.title}</Text>
            <Ionicons name="chevron-forward" size={16} color={Palette.chevron} />
          </Pressable>
        ))}
      </View>

      <Text style={[styles.section, { color: theme.textMuted }]}>资质信息</Text>
      <View style={[styles.card, { backgroundColor: theme.surface }]}>
        {QUALIFICATIONS.map(([label, value], index) => (
          <View
            key={label}
            style={[
              styles.row,
              index > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderColor: theme.line },
            ]}
          >
            <Text style={[styles.label, { color: theme.text }]}>{label}</Text>
            <Text style={[styles.value, { color: theme.textMuted }]}>{value}</Text>
          </View>
        ))}
      </View>

      <Pressable
        accessibilityRole="button"
        onPress={handleCheckUpdate}
        style={styles.update}
        testID="about-check-update"
      >
        <Text style={[styles.updateText, { color: theme.link }]}>检查更新</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 48 },
  brand: { alignItems: 'center', marginVertical: 24, gap: 8 },
  tile: {
    width: 64,
    height: 64,
    borderRadius: 14,
    backgroundColor: Palette.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  monogram: { color: Palette.white, fontSize: 24, fontWeight: '700' },
  appName: { fontSize: 18, fontWeight: '600' },
  version: { fontSize: 13 },
  card: { borderRadius: 12, overflow: 'hidden', marginBottom: 16 },
  row: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 12,
  },
  rowTitle: { fontSize: 15 },
  label: { fontSize: 14 },
  value: { fontSize: 13, flex: 1, textAlign: 'right' },
  section: { fontSize: 13, marginBottom: 8, marginLeft: 4 },
  update: { alignSelf: 'center', padding: 12 },
  updateText: { fontSize: 15 },
});
