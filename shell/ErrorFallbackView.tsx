import { FailureView } from './FailureView';

/** What a screen that failed to draw shows in its place; "返回首页" leads back to the tabs. */
export function ErrorFallbackView({ onBack }: { onBack: () => void }) {
  return (
    <FailureView
      title="出错了"
      message="页面出现问题，请返回首页后重试"
      action="返回首页"
      onPress={onBack}
      testID="error-fallback"
      actionTestID="error-fallback-back"
    />
  );
}
