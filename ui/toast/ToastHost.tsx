import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CenterToastItemView } from './CenterToastItemView';
import { installToastTestSeam } from './toastTestSeam';
import { TopToastItemView } from './TopToastItemView';
import { useToasts } from './useToast';

installToastTestSeam();

/**
 * Draws the toast list: every top toast as a banner under the top edge, newest uppermost, and
 * only the newest centre toast as a badge. Any number of hosts may draw the same list.
 */
export function ToastHost() {
  const toasts = useToasts();
  const insets = useSafeAreaInsets();
  if (toasts.length === 0) return null;

  const top = toasts.filter((toast) => toast.position === 'top');
  const center = toasts.find((toast) => toast.position === 'center');

  return (
    <>
      {top.length > 0 ? (
        <View style={[styles.column, { top: insets.top + 8 }]}>
          {top.map((toast, index) => (
            <TopToastItemView key={toast.id} toast={toast} index={index} />
          ))}
        </View>
      ) : null}
      {center ? <CenterToastItemView key={center.id} toast={center} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  column: {
    position: 'absolute',
    left: 16,
    right: 16,
    gap: 8,
    zIndex: 900,
    // Touches beside and between the banners reach the screen.
    pointerEvents: 'box-none',
    ...Platform.select({ android: { elevation: 900 }, default: {} }),
  },
});
