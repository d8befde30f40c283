import type { StyleProp, ViewStyle } from 'react-native';

import type { MapRegion } from './mapRegion';

export interface MapViewProps {
  style?: StyleProp<ViewStyle>;
  /** Where the camera starts; a later value does not move it. */
  initialRegion: MapRegion;
  /** Once each time the camera comes to rest, after the user's gesture or a move. */
  onRegionChangeComplete?: (region: MapRegion) => void;
  testID?: string;
}

export interface MapViewHandle {
  /** Moves the camera to the region; ends in one camera-stop report, also when nothing moved. */
  animateToRegion(region: MapRegion, duration?: number): void;
}
