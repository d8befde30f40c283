import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { LocationConfig } from '@/network/api/userRecords';
import { useJobSearchTheme } from '@/theme/derivedColors';

import { HOT_CITIES, HOT_TAB, openingTab } from './cityChoices';
import { CityTag } from './CityTag';

export interface TwoLevelPanelProps {
  config: LocationConfig;
  currentCity: string;
  onSelect: (name: string) => void;
}

/** Cities as tabs on the left, the open tab's choices on the right. */
export function TwoLevelPanel({ config, currentCity, onSelect }: TwoLevelPanelProps) {
  const colors = useJobSearchTheme();
  const [tab, setTab] = useState(() => openingTab(config, currentCity));
  const [decidedFor, setDecidedFor] = useState({ config, currentCity });
  const choices = useRef<ScrollView>(null);

  // A new current choice or a new list decides the tab again, over the one the user opened.
  if (decidedFor.config !== config || decidedFor.currentCity !== currentCity) {
    setDecidedFor({ config, currentCity });
    setTab(openingTab(config, currentCity));
  }

  const openTab = (name: string) => {
    setTab(name);
    choices.current?.scrollTo({ y: 0, animated: false });
  };

  const city = tab === HOT_TAB ? undefined : config.cities.find((c) => c.name === tab);
  const tabs = [HOT_TAB, ...config.cities.map((c) => c.name)];

  return (
    <View style={styles.panel}>
      <ScrollView style={[styles.tabs, { backgroundColor: colors.bg }]}>
        {tabs.map((name) => {
          const open = name === tab;
          return (
            <Pressable
              key={name}
              testID={`city-tab-${name}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: open }}
              onPress={() => openTab(name)}
              style={[styles.tab, open && { backgroundColor: colors.white }]}
            >
              {open && <View style={[styles.tabBar, { backgroundColor: colors.primary }]} />}
              <Text
                numberOfLines={1}
                style={[
                  styles.tabLabel,
                  { color: colors.darkSecondary },
                  open && { color: colors.primary, fontWeight: '700' },
                ]}
              >
                {name}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <ScrollView ref={choices} style={styles.choices} contentContainerStyle={styles.wrap}>
        {city ? (
          <>
            <CityTag
              label={`全${city.name}`}
              selected={city.name === currentCity}
              onPress={() => onSelect(city.name)}
              testID="district-option-全城"
            />
            {city.districts.map((district) => (
              <CityTag
                key={String(district.id)}
                label={district.name}
                selected={district.name === currentCity}
                onPress={() => onSelect(district.name)}
                testID={`district-option-${district.name}`}
              />
            ))}
          </>
        ) : (
          HOT_CITIES.map((name) => (
            <CityTag
              key={name}
              label={name}
              selected={name === currentCity}
              onPress={() => onSelect(name)}
              testID={`city-option-${name}`}
            />
          ))
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, flexDirection: 'row' },
  tabs: { width: 70, flexGrow: 0 },
  tab: { height: 48, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 4 },
  tabBar: { position: 'absolute', left: 0, top: 12, bottom: 12, width: 3, borderRadius: 2 },
  tabLabel: { fontSize: 14 },
  choices: { flex: 1 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', padding: 12 },
});
