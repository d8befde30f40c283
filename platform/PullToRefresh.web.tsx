import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type ViewStyle } from 'react-native';

import type { PullToRefreshProps } from './PullToRefresh';

export type { PullableListProps, PullToRefreshProps } from './PullToRefresh';

/** Movement below this is a tap, not a pull. */
const DRAG_SLOP = 6;
/** How far the list follows the pointer, as a share of the drag. */
const RESISTANCE = 0.5;
/** The shown pull that starts a refresh on release. */
export const PULL_THRESHOLD = 56;
const MAX_PULL = 96;
const INDICATOR_HEIGHT = 44;
// Text under a mouse pull would otherwise be selected as the pointer moves.
const NO_SELECT = { userSelect: 'none' } as unknown as ViewStyle;

/** Whether a scrolling box between the pressed element and the wrapper is scrolled away from its top. */
function scrolledDown(target: EventTarget | null, host: HTMLElement): boolean {
  for (let el = target as HTMLElement | null; el && el !== host; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return host.scrollTop > 0;
}

interface Drag {
  startY: number;
  pulling: boolean;
}

/**
 * The browser's list has no pull gesture: this follows a touch or a mouse drag that starts while
 * the list is at its top, lets the list follow the pointer, and refreshes on a release past the
 * threshold. A drag that moved swallows the click that ends it, so that pulling over a card
 * does not also press it.
 */
export function PullToRefresh({
  refreshing,
  onRefresh,
  color,
  children,
  testID,
}: PullToRefreshProps) {
  const host = useRef<View>(null);
  const drag = useRef<Drag | null>(null);
  const [pull, setPull] = useState(0);
  const latest = useRef({ refreshing, onRefresh });
  useLayoutEffect(() => {
    latest.current = { refreshing, onRefresh };
  }, [refreshing, onRefresh]);

  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    let swallowClickUntil = 0;

    const start = (y: number, target: EventTarget | null) => {
      if (latest.current.refreshing || scrolledDown(target, node)) return;
      drag.current = { startY: y, pulling: false };
    };
    /** True while the gesture is a pull, so the caller keeps the page from scrolling. */
    const move = (y: number): boolean => {
      const current = drag.current;
      if (!current) return false;
      const dy = y - current.startY;
      if (!current.pulling) {
        if (dy < -DRAG_SLOP) {
          // Moving up first is an ordinary scroll.
          drag.current = null;
          return false;
        }
        if (dy <= DRAG_SLOP) return false;
        current.pulling = true;
        window.getSelection?.()?.removeAllRanges();
      }
      setPull(Math.max(0, Math.min(MAX_PULL, (dy - DRAG_SLOP) * RESISTANCE)));
      return true;
    };
    const end = (y: number | null) => {
      const current = drag.current;
      drag.current = null;
      if (!current?.pulling) return;
      swallowClickUntil = Date.now() + 500;
      const dy = y === null ? 0 : y - current.startY;
      const shown = Math.min(MAX_PULL, (dy - DRAG_SLOP) * RESISTANCE);
      setPull(0);
      if (shown >= PULL_THRESHOLD && !latest.current.refreshing) latest.current.onRefresh();
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) start(e.touches[0].clientY, e.target);
    };
    const onTouchMove = (e: TouchEvent) => {
      if (move(e.touches[0]?.clientY ?? 0) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = (e: TouchEvent) => end(e.changedTouches[0]?.clientY ?? null);
    const onTouchCancel = () => end(null);
    const onMouseMove = (e: MouseEvent) => {
      if (move(e.clientY)) e.preventDefault();
    };
    const onMouseUp = (e: MouseEvent) => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      end(e.clientY);
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      start(e.clientY, e.target);
      if (!drag.current) return;
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    const onClickCapture = (e: MouseEvent) => {
      if (Date.now() > swallowClickUntil) return;
      swallowClickUntil = 0;
      e.stopPropagation();
      e.preventDefault();
    };

    node.addEventListener('touchstart', onTouchStart, { passive: true });
    // Not passive: a pull must keep the browser from scrolling or bouncing the page.
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', onTouchEnd);
    node.addEventListener('touchcancel', onTouchCancel);
    node.addEventListener('mousedown', onMouseDown);
    node.addEventListener('click', onClickCapture, true);
    return () => {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchCancel);
      node.removeEventListener('mousedown', onMouseDown);
      node.removeEventListener('click', onClickCapture, true);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, []);

  const indicatorShown = refreshing || pull > 0;
  return (
    <View ref={host} style={styles.host} testID={testID}>
      {indicatorShown ? (
        <View
          style={[styles.indicator, { height: refreshing ? INDICATOR_HEIGHT : pull }]}
          pointerEvents="none"
          testID="pull-to-refresh-indicator"
        >
          <ActivityIndicator
            size="small"
            color={color}
            animating={refreshing || pull >= PULL_THRESHOLD}
            style={{ opacity: refreshing ? 1 : Math.min(1, pull / PULL_THRESHOLD) }}
          />
        </View>
      ) : null}
      <View
        style={[
          styles.content,
          pull > 0 && { transform: [{ translateY: pull }] },
          pull > 0 && NO_SELECT,
        ]}
      >
        {children({})}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1, overflow: 'hidden' },
  content: { flex: 1 },
  indicator: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    zIndex: 1,
  },
});
