import { memo, useCallback, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { RemoteImage } from '@/platform/image';
import { useJobDetailTheme } from '@/theme/derivedColors';
import { Palette } from '@/theme/palette';

export const IMAGE_BLURHASH = 'L6PZfSi_.AyE_3t7t7R**0o#DgR4';
const IMAGE_HEIGHT = 208;

/** The page a swipe came to rest on. */
export function pageAt(offset: number, pageWidth: number): number {
  return pageWidth > 0 ? Math.round(offset / pageWidth) : 0;
}

export const ImageSwiperCard = memo(function ImageSwiperCard({
  images,
}: {
  images: readonly string[];
}) {
  const theme = useJobDetailTheme();
  const { width: windowWidth } = useWindowDimensions();
  const pageWidth = windowWidth - 32;
  const [current, setCurrent] = useState(0);
  // Kept by position for the card's life, so a failed entry stays grey after swiping back.
  const [failed, setFailed] = useState<ReadonlySet<number>>(() => new Set());

  const onRest = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const page = pageAt(event.nativeEvent.contentOffset.x, pageWidth);
      setCurrent(Math.min(Math.max(page, 0), images.length - 1));
    },
    [pageWidth, images.length],
  );
  const markFailed = useCallback((index: number) => {
    setFailed((previous) => (previous.has(index) ? previous : new Set(previous).add(index)));
  }, []);

  if (images.length === 0) return null;
  const total = images.length;
  const box = { width: pageWidth, height: IMAGE_HEIGHT };

  return (
    <View style={styles.card} testID="job-detail-images">
      <FlatList
        data={images}
        keyExtractor={(uri, index) => `${index}:${uri}`}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onRest}
        onScrollEndDrag={onRest}
        style={box}
        getItemLayout={(_, index) => ({ length: pageWidth, offset: pageWidth * index, index })}
        accessibilityLabel="岗位实拍图片"
        accessibilityHint="左右滑动切换图片"
        testID="job-detail-images-list"
        renderItem={({ item: uri, index }) =>
          uri === '' || failed.has(index) ? (
            <View
              style={[box, styles.radius, styles.fallback]}
              accessibilityLabel={`岗位实拍第${index + 1}张加载失败`}
              testID={`job-detail-image-fallback-${index}`}
            >
              <Text style={[styles.fallbackText, { color: theme.textTertiary }]}>图片加载失败</Text>
            </View>
          ) : (
            <RemoteImage
              uri={uri}
              style={[box, styles.radius]}
              blurhash={IMAGE_BLURHASH}
              transition={300}
              onError={() => markFailed(index)}
              accessibilityLabel={`岗位实拍第${index + 1}张，共${total}张`}
              testID={`job-detail-image-${index}`}
            />
          )
        }
      />
      {total > 1 ? (
        <View style={styles.footer}>
          <View style={styles.dots}>
            {images.map((uri, index) => (
              <View
                key={`${index}:${uri}`}
                testID={`job-detail-image-dot-${index}`}
                style={[
                  styles.dot,
                  { backgroundColor: index === current ? theme.dotActive : theme.dotInactive },
                ]}
              />
            ))}
          </View>
          <Text
            style={[styles.counter, { color: theme.textTertiary }]}
            testID="job-detail-image-counter"
          >
            {`${current + 1} / ${total}`}
          </Text>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { padding: 16 },
  radius: { borderRadius: 8, overflow: 'hidden' },
  fallback: { backgroundColor: Palette.divider, alignItems: 'center', justifyContent: 'center' },
  fallbackText: { fontSize: 13 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 10,
  },
  dots: { flexDirection: 'row', gap: 6 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  counter: { fontSize: 12 },
});
