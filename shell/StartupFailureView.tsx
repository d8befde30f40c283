import type { LayoutChangeEvent } from 'react-native';

import { failureMessage } from '@/core/startup/startupFailure';

import { FailureView } from './FailureView';

/** Full-screen view of a failed start-up; "重试" runs the start-up again. */
export function StartupFailureView({
  error,
  onRetry,
  onLayout,
}: {
  error: unknown;
  onRetry: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
}) {
  return (
    <FailureView
      title="启动失败"
      message={failureMessage(error)}
      action="重试"
      onPress={onRetry}
      onLayout={onLayout}
      testID="startup-failure"
      messageTestID="startup-failure-message"
      actionTestID="startup-retry"
    />
  );
}
