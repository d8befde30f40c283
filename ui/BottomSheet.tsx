import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Dimensions,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import {
  Animated,
  Easing,
  scheduleOnRN,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from '@/platform/motion';

import { Palette } from '@/theme/palette';

export const SHEET_ANIMATION_DURATION = 280;

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

// Measured once: the sheet keeps its height when the window changes (the keyboard, for one).
const WINDOW_HEIGHT = Dimensions.get('window').height;

export interface BottomSheetProps {
  /** Open when true; the parent owns this. */
  visible: boolean;
  /** The user asks to close (backdrop tap, back button); the parent answers with `visible`. */
  onClose: () => void;
  /** After a completed close, once the sheet is gone. */
  onDismiss?: () => void;
  /** Height as a fraction of the window height. */
  heightRatio?: number;
  showHandle?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/**
 * A modal panel sliding up over a dimmed backdrop. Its modal outlives `visible` by the exit
 * animation; a close whose slide does not run to its end (the parent reopened the sheet) hides
 * nothing, so the sheet always ends either fully open or fully gone: never as an invisible
 * layer that swallows touches.
 */
export function BottomSheet({
  visible,
  onClose,
  onDismiss,
  heightRatio = 0.6,
  showHandle = true,
  style,
  children,
  testID,
}: BottomSheetProps) {
  const sheetHeight = WINDOW_HEIGHT * heightRatio;
  const [modalShown, setModalShown] = useState(false);
  const translateY = useSharedValue(sheetHeight);
  const backdropOpacity = useSharedValue(0);

  // Refs, not state: the end of an exit is handed back from the UI thread and must see the
  // parent's latest wish, not the one of the render that started the exit.
  const shownRef = useRef(false);
  const visibleRef = useRef(visible);
  const closeGeneration = useRef(0);
  const mountedRef = useRef(true);
  const onDismissRef = useRef(onDismiss);
  useEffect(() => {
    onDismissRef.current = onDismiss;
  }, [onDismiss]);

  const animateIn = useCallback(() => {
    const config = { duration: SHEET_ANIMATION_DURATION, easing: Easing.out(Easing.cubic) };
    backdropOpacity.set(withTiming(1, config));
    translateY.set(withTiming(0, config));
  }, [backdropOpacity, translateY]);

  const finishClose = useCallback((generation: number) => {
    // A reopen (or a newer close) since this exit started owns the sheet now.
    if (generation !== closeGeneration.current || visibleRef.current || !mountedRef.current) return;
    shownRef.current = false;
    setModalShown(false);
    onDismissRef.current?.();
  }, []);

  useEffect(() => {
    visibleRef.current = visible;
    if (visible) {
      closeGeneration.current += 1;
      if (shownRef.current) {
        // Reopened during its exit: the modal is still up and will not report showing again.
        animateIn();
        return;
      }
      translateY.set(sheetHeight);
      backdropOpacity.set(0);
      shownRef.current = true;
      setModalShown(true);
      return;
    }
    if (!shownRef.current) return;
    const generation = ++closeGeneration.current;
    const config = { duration: SHEET_ANIMATION_DURATION, easing: Easing.in(Easing.cubic) };
    backdropOpacity.set(withTiming(0, config));
    translateY.set(
      withTiming(sheetHeight, config, (finished) => {
        if (finished) scheduleOnRN(finishClose, generation);
      }),
    );
    // sheetHeight is read when the sheet opens or closes; a ratio change alone moves nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  // Set again on every mount: React may run this effect's cleanup and then the effect once more
  // (strict mode, hidden trees) without a new component, and a flag left false would keep the
  // closed sheet's modal up as an invisible layer over the screen.
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const handleShow = useCallback(() => {
    if (visibleRef.current && shownRef.current) animateIn();
  }, [animateIn]);

  const backdropStyle = useAnimatedStyle(() => ({ opacity: backdropOpacity.get() }));
  const sheetStyle = useAnimatedStyle(() => ({ transform: [{ translateY: translateY.get() }] }));

  return (
    <Modal
      visible={modalShown}
      transparent
      animationType="none"
      statusBarTranslucent
      onShow={handleShow}
      onRequestClose={onClose}
    >
      <View style={styles.root}>
        <AnimatedPressable
          testID={`${testID ?? 'bottom-sheet'}-backdrop`}
          accessibilityLabel="关闭"
          style={[styles.backdrop, backdropStyle]}
          onPress={onClose}
        />
        <Animated.View
          testID={testID}
          style={[styles.sheet, { height: sheetHeight }, sheetStyle, style]}
        >
          {showHandle ? (
            <View testID={`${testID ?? 'bottom-sheet'}-handle`} style={styles.handle} />
          ) : null}
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: Palette.blackAlpha40 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Palette.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
    ...Platform.select({
      web: { boxShadow: '0px -4px 16px rgba(0, 0, 0, 0.12)' },
      default: { elevation: 16 },
    }),
  },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: Palette.sheetHandle,
    marginTop: 10,
    marginBottom: 4,
  },
});
