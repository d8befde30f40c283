import { showAlert } from '@/platform/alertDialog';

export const LOCATION_RATIONALE_TITLE = '需要获取您的位置';
export const LOCATION_RATIONALE_MESSAGE =
  '用于定位您所在城市，为您推荐附近的工作岗位。您可以拒绝，拒绝后仍可手动选择城市。';

/** The app's own explanation before the system's location prompt: true for "允许". */
export function showLocationRationale(): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert(
      LOCATION_RATIONALE_TITLE,
      LOCATION_RATIONALE_MESSAGE,
      [
        { text: '拒绝', style: 'cancel', onPress: () => resolve(false) },
        { text: '允许', onPress: () => resolve(true) },
      ],
      // The answer decides whether the system prompt follows: no way out without one.
      { cancelable: false },
    );
  });
}
