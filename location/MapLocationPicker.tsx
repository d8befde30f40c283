import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useServices } from '@/core/services/ServicesProvider';
import { useStore } from '@/lib/createStore';
import type { NearbyPoi, PlaceTip } from '@/network/api/placeRecords';
import { LinearGradient } from 'expo-linear-gradient';
import { useJobSearchTheme } from '@/theme/derivedColors';
import { Palette } from '@/theme/palette';

import { createMapPickerModel, isSamePoi } from './mapPickerModel';
import { PlatformMapView, type PlatformMapViewHandle } from './PlatformMapView';
import { PoiRow, PoiSeparator, TipRow } from './PoiRows';
import type { MapPickerResult, MapRegion } from './types';

export interface MapLocationPickerProps {
  initialRegion: MapRegion;
  initialCity: string | null;
  initialDistrict: string | null;
  onConfirm: (result: MapPickerResult) => void;
  onBack: () => void;
  /** The confirm button's label; without it there is no confirm button. */
  confirmText?: string;
}

type Row = { kind: 'poi'; poi: NearbyPoi } | { kind: 'tip'; tip: PlaceTip };

const rowKey = (row: Row, index: number) => {
  const place = row.kind === 'poi' ? row.poi : row.tip;
  return [row.kind, place.name, place.longitude, index].join('-');
};

const PIN_SIZE = 40;

/** A map with a centre pin over a list of nearby places and a place search. */
export function MapLocationPicker({
  initialRegion,
  initialCity,
  initialDistrict,
  onConfirm,
  onBack,
  confirmText,
}: MapLocationPickerProps) {
  const { jobApi, logger } = useServices();
  const colors = useJobSearchTheme();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const map = useRef<PlatformMapViewHandle>(null);

  const [model] = useState(() =>
    createMapPickerModel({
      places: {
        reverseGeocode: (lon, lat) => jobApi.reverseGeocode(lon, lat),
        searchNearbyPOIs: (lon, lat, keyword) => jobApi.searchNearbyPOIs(lon, lat, keyword),
        searchPlaceTips: (keyword) => jobApi.searchPlaceTips(keyword),
      },
      logger: logger.child('map-picker'),
      initialRegion,
      initialCity,
      initialDistrict,
      moveMap: (region, duration) => map.current?.animateToRegion(region, duration),
      dismissKeyboard: () => Keyboard.dismiss(),
    }),
  );
  const state = useStore(model);

  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);

  const rows: Row[] = state.tipMode
    ? state.tips.map((tip) => ({ kind: 'tip', tip }))
    : state.pois.map((poi) => ({ kind: 'poi', poi }));
  const canConfirm = state.city !== null && state.city !== '';

  const confirm = () => {
    const result = model.confirm();
    if (result) onConfirm(result);
  };

  const empty = state.listLoading ? (
    <ActivityIndicator style={styles.empty} size="small" color={colors.primary} />
  ) : (
    <Text style={[styles.empty, styles.emptyText, { color: colors.darkTertiary }]}>
      {state.tipMode ? '未找到相关地点' : '附近暂无地点'}
    </Text>
  );

  return (
    <View style={styles.root} testID="map-picker-screen">
      <View style={{ height: height * 0.55 }}>
        <PlatformMapView
          ref={map}
          style={StyleSheet.absoluteFill}
          initialRegion={initialRegion}
          onRegionChangeComplete={model.cameraStopped}
          testID="map-view"
        />
        <View pointerEvents="none" style={styles.pinSlot}>
          <Ionicons name="location" size={PIN_SIZE} color={colors.primary} testID="map-pin" />
        </View>
        <LinearGradient
          pointerEvents="none"
          colors={[Palette.blackAlpha35, Palette.transparent]}
          style={[styles.shade, { height: insets.top + 52 }]}
        />
        <View style={[styles.bar, { top: insets.top + 4 }]}>
          <Pressable
            testID="map-picker-back"
            accessibilityRole="button"
            accessibilityLabel="返回"
            onPress={onBack}
            hitSlop={8}
            style={styles.back}
          >
            <Ionicons name="chevron-back" size={26} color={Palette.white} />
          </Pressable>
          {confirmText !== undefined && (
            <Pressable
              testID="map-picker-confirm"
              accessibilityRole="button"
              accessibilityState={{ disabled: !canConfirm }}
              disabled={!canConfirm}
              onPress={confirm}
              style={[
                styles.confirm,
                { backgroundColor: colors.primary },
                !canConfirm && styles.confirmDisabled,
              ]}
            >
              <Text
                style={[
                  styles.confirmText,
                  { color: canConfirm ? colors.dark : colors.darkTertiary },
                ]}
              >
                {confirmText}
              </Text>
            </Pressable>
          )}
        </View>
        <Pressable
          testID="map-picker-locate"
          accessibilityRole="button"
          accessibilityLabel="回到初始位置"
          onPress={() => model.locate(initialRegion)}
          style={styles.locate}
        >
          <Ionicons name="locate" size={22} color={colors.dark} />
        </Pressable>
      </View>

      <View style={styles.panel}>
        <View style={[styles.searchBox, { backgroundColor: colors.bg }]}>
          <Ionicons name="search" size={18} color={colors.darkTertiary} />
          <TextInput
            testID="poi-search-input"
            value={state.keyword}
            onChangeText={model.setKeyword}
            onSubmitEditing={model.search}
            placeholder="搜索地点"
            placeholderTextColor={colors.darkTertiary}
            returnKeyType="search"
            enterKeyHint="search"
            style={[styles.searchInput, { color: colors.dark }]}
          />
          {state.keyword !== '' && (
            <Pressable
              testID="poi-search-clear"
              accessibilityRole="button"
              accessibilityLabel="清除"
              onPress={model.clearSearch}
              hitSlop={8}
            >
              <Ionicons name="close-circle" size={18} color={colors.darkTertiary} />
            </Pressable>
          )}
        </View>
        <FlatList
          testID="poi-list"
          data={rows}
          keyExtractor={rowKey}
          keyboardShouldPersistTaps="handled"
          ItemSeparatorComponent={PoiSeparator}
          ListEmptyComponent={empty}
          contentContainerStyle={{ paddingBottom: insets.bottom + 12 }}
          renderItem={({ item, index }) =>
            item.kind === 'poi' ? (
              <PoiRow
                poi={item.poi}
                selected={isSamePoi(state.selected, item.poi)}
                onPress={() => model.selectPoi(item.poi)}
                colors={colors}
                testID={`poi-row-${index}`}
              />
            ) : (
              <TipRow
                tip={item.tip}
                onPress={() => model.selectTip(item.tip)}
                colors={colors}
                testID={`tip-row-${index}`}
              />
            )
          }
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.white },
  pinSlot: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    marginLeft: -PIN_SIZE / 2,
    // The glyph's tip is its bottom edge: it sits on the map's centre.
    marginTop: -PIN_SIZE,
    width: PIN_SIZE,
    height: PIN_SIZE,
  },
  shade: { position: 'absolute', left: 0, right: 0, top: 0 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  back: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  confirm: { paddingHorizontal: 16, height: 32, borderRadius: 16, justifyContent: 'center' },
  confirmDisabled: { opacity: 0.45 },
  confirmText: { fontSize: 15, fontWeight: '600' },
  locate: {
    position: 'absolute',
    left: 16,
    bottom: 24,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: Palette.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  panel: {
    flex: 1,
    marginTop: -16,
    backgroundColor: Palette.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 14,
    marginBottom: 6,
    paddingHorizontal: 12,
    height: 40,
    borderRadius: 20,
  },
  searchInput: { flex: 1, fontSize: 15, marginHorizontal: 8, paddingVertical: 0 },
  empty: { marginTop: 32, alignSelf: 'center' },
  emptyText: { fontSize: 14 },
});
