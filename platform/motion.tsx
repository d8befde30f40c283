// The animation primitives the widgets are built from. On the phone they are the animation
// library's own: shared values, animated styles and their animations run on the UI thread.
// (The names stay the library's, so its build step still turns the style and callback functions
// given to them into UI-thread functions.)
export {
  default as Animated,
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
export type { SharedValue } from 'react-native-reanimated';
export { scheduleOnRN } from 'react-native-worklets';
