import { useCallback, useMemo, useRef, useState } from 'react';

import { useServices } from '@/core/services/ServicesProvider';
import { profileStore } from '@/core/stores/profileStore';
import { showAlert } from '@/platform/alertDialog';
import type { ImageSource } from '@/platform/imagePicker';
import { toastStore } from '@/ui/toast/toastStore';

const RATIONALE: Record<ImageSource, { title: string; message: string }> = {
  camera: {
    title: '需要使用相机',
    message: '需要使用您的相机拍摄头像照片。您可以拒绝，拒绝后将无法使用拍照功能。',
  },
  gallery: {
    title: '需要访问相册',
    message: '需要访问您的相册以选择头像照片。您可以拒绝，拒绝后将无法从相册选取。',
  },
};

const DENIED: Record<ImageSource, string> = {
  camera: '请在系统设置中允许Tarvix访问相机',
  gallery: '请在系统设置中允许Tarvix访问相册',
};

const FAILED_TOAST = '头像上传失败，请稍后重试';

function askRationale(source: ImageSource): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert(
      RATIONALE[source].title,
      RATIONALE[source].message,
      [
        { text: '拒绝', style: 'cancel', onPress: () => resolve(false) },
        { text: '允许', onPress: () => resolve(true) },
      ],
      { cancelable: false },
    );
  });
}

/** Replaces the avatar: source choice, rationale, permission, square picture, upload. */
export function useAvatarUpload() {
  const { userApi, logger, imagePicker } = useServices();
  const log = useMemo(() => logger.child('avatar-upload'), [logger]);
  const [uploading, setUploading] = useState(false);
  // The flag as of now, for presses that come before the next draw.
  const uploadingNow = useRef(false);

  const uploadAvatar = useCallback(
    async (base64: string) => {
      uploadingNow.current = true;
      setUploading(true);
      log.info('Avatar upload started', { base64Length: base64.length });
      try {
        const user = await userApi.updateUser({ imageData: base64 });
        profileStore.setUser(user);
        log.info('Avatar upload succeeded', { avatarUrl: user.avatarUrl });
        toastStore.show({ message: '头像更新成功', type: 'success' });
      } catch (error) {
        log.error('Avatar upload failed', { error });
        toastStore.show({ message: FAILED_TOAST, type: 'error' });
      } finally {
        uploadingNow.current = false;
        setUploading(false);
      }
    },
    [userApi, log],
  );

  const pickAvatarFrom = useCallback(
    async (source: ImageSource) => {
      try {
        if (!(await imagePicker.hasImagePermission(source))) {
          if (!(await askRationale(source))) {
            log.info('User declined permission rationale', { source });
            return;
          }
        }
        if (!(await imagePicker.requestImagePermission(source))) {
          log.warn('Permission denied', { source });
          showAlert('权限不足', DENIED[source]);
          return;
        }
        const base64 = await imagePicker.pickSquareImage(source);
        if (!base64) {
          log.info('Image picker cancelled', { source });
          return;
        }
        await uploadAvatar(base64);
      } catch (error) {
        // A broken permission or picker service is a failed upload to the user, not a crash.
        log.error('Avatar upload failed', { error, source });
        toastStore.show({ message: FAILED_TOAST, type: 'error' });
      }
    },
    [log, uploadAvatar, imagePicker],
  );

  const pickAndUploadAvatar = useCallback(() => {
    if (uploadingNow.current) return;
    showAlert('修改头像', undefined, [
      { text: '拍照', onPress: () => void pickAvatarFrom('camera') },
      { text: '从相册选择', onPress: () => void pickAvatarFrom('gallery') },
      { text: '取消', style: 'cancel' },
    ]);
  }, [pickAvatarFrom]);

  return { uploading, pickAndUploadAvatar };
}
