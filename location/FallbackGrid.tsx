import { ScrollView, StyleSheet, View } from 'react-native';

import { FALLBACK_CITIES } from './cityChoices';
import { CityTag } from './CityTag';

export interface FallbackGridProps {
  currentCity: string;
  onSelect: (name: string) => void;
}

/** The twelve fixed cities, for when the server's list is missing or empty. */
export function FallbackGrid({ currentCity, onSelect }: FallbackGridProps) {
  return (
    <ScrollView contentContainerStyle={styles.grid} testID="city-fallback-grid">
      <View style={styles.wrap}>
        {FALLBACK_CITIES.map((name) => (
          <CityTag
            key={name}
            label={name}
            selected={name === currentCity}
            onPress={() => onSelect(name)}
            testID={`city-option-${name}`}
          />
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  grid: { padding: 16 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
});
