import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '@/platform/alertDialog';
import { useJobSearchTheme } from '@/theme/derivedColors';
import { Palette } from '@/theme/palette';

import { HotSearches } from './HotSearches';
import { SearchHistory } from './SearchHistory';
import { useSearchHistoryStorage } from './searchHistoryStorage';

export interface SearchOverlayProps {
  visible: boolean;
  initialKeyword: string;
  onSearch: (keyword: string) => void;
  onClose: () => void;
}

/** The keyboard comes up once the page has slid in. */
export const FOCUS_DELAY_MS = 100;

export function SearchOverlay({ visible, initialKeyword, onSearch, onClose }: SearchOverlayProps) {
  const colors = useJobSearchTheme();
  const insets = useSafeAreaInsets();
  const history = useSearchHistoryStorage();
  const input = useRef<TextInput>(null);
  const [text, setText] = useState(initialKeyword);
  const [items, setItems] = useState<string[]>([]);
  const [shownFor, setShownFor] = useState<string | null>(null);
  // Each opening, and a keyword change while open, puts the keyword in force into the input.
  const openedWith = visible ? initialKeyword : null;
  if (openedWith !== shownFor) {
    setShownFor(openedWith);
    if (openedWith !== null) setText(openedWith);
  }

  useEffect(() => {
    if (!visible) return;
    let open = true;
    void history.getAll().then((list) => {
      if (open) setItems(list);
    });
    const focus = setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
    return () => {
      open = false;
      clearTimeout(focus);
    };
  }, [visible, initialKeyword, history]);

  const pick = useCallback(
    (keyword: string) => {
      void history.add(keyword);
      onSearch(keyword);
    },
    [history, onSearch],
  );

  const submit = () => {
    const keyword = text.trim();
    if (!keyword) {
      onClose();
      return;
    }
    pick(keyword);
  };

  const remove = useCallback(
    async (keyword: string) => {
      await history.remove(keyword);
      setItems(await history.getAll());
    },
    [history],
  );

  const confirmClear = useCallback(() => {
    showAlert('确定清空搜索历史？', '', [
      { text: '取消', style: 'cancel' },
      {
        text: '确认',
        onPress: () => {
          void history.clear().then(() => setItems([]));
        },
      },
    ]);
  }, [history]);

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View
        style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
        testID="search-overlay"
      >
        <View style={styles.bar}>
          <Pressable
            onPress={onClose}
            style={styles.back}
            testID="search-overlay-back"
            accessibilityRole="button"
            accessibilityLabel="返回"
          >
            <Ionicons name="arrow-back" size={22} color={colors.dark} />
          </Pressable>
          <View style={[styles.inputPill, { backgroundColor: colors.bg }]}>
            <Ionicons name="search-outline" size={16} color={colors.darkTertiary} />
            <TextInput
              ref={input}
              value={text}
              onChangeText={setText}
              onSubmitEditing={submit}
              placeholder="搜索职位、公司"
              placeholderTextColor={colors.darkTertiary}
              returnKeyType="search"
              enterKeyHint="search"
              autoCorrect={false}
              style={[styles.input, { color: colors.dark }]}
              testID="search-overlay-input"
            />
            {text ? (
              <Pressable
                onPress={() => setText('')}
                testID="search-overlay-clear-input"
                accessibilityRole="button"
                accessibilityLabel="清除"
                hitSlop={8}
              >
                <Ionicons name="close-circle" size={16} color={colors.darkTertiary} />
              </Pressable>
            ) : null}
          </View>
          <Pressable
            onPress={submit}
            style={styles.searchButton}
            testID="search-overlay-search-btn"
            accessibilityRole="button"
          >
            <Text style={[styles.searchText, { color: colors.primary }]}>搜索</Text>
          </Pressable>
        </View>
        <ScrollView
          style={styles.body}
          contentContainerStyle={styles.bodyContent}
          keyboardShouldPersistTaps="handled"
        >
          <SearchHistory
            items={items}
            onSelect={pick}
            onDelete={(keyword) => void remove(keyword)}
            onClear={confirmClear}
          />
          <HotSearches onSelect={pick} />
        </ScrollView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  bar: { flexDirection: 'row', alignItems: 'center', paddingRight: 12, paddingVertical: 6 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  inputPill: {
    flex: 1,
    height: 40,
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 6,
  },
  // The pill is the field's frame; the browser's focus ring would draw a second one inside it.
  input: { flex: 1, fontSize: 15, paddingVertical: 0, minWidth: 0, outlineWidth: 0 },
  searchButton: { paddingLeft: 12, paddingVertical: 8 },
  searchText: { fontSize: 15, fontWeight: '600' },
  body: { flex: 1 },
  bodyContent: { padding: 16 },
});
