export { InlineLoader, type InlineLoaderProps } from './InlineLoader';
export {
  LoadingButton,
  loadingButtonOpacity,
  type LoadingButtonProps,
  type LoadingButtonVariant,
} from './LoadingButton';
export { LoadingOverlay, OVERLAY_FADE_DURATION, type LoadingOverlayProps } from './LoadingOverlay';
export { ShimmerBone, type ShimmerBoneProps } from './ShimmerBone';
export {
  DEFAULT_SHIMMER_DURATION,
  SHIMMER_MIN_OPACITY,
  useShimmer,
  type ShimmerStyle,
} from './useShimmer';
