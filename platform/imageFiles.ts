import { cacheDirectory, downloadAsync, getInfoAsync } from 'expo-file-system/legacy';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { ImageFiles } from './imageFilesTypes';

export type { ImageFiles } from './imageFilesTypes';

export const imageFiles: ImageFiles = {
  async downloadToCache(url, fileName) {
    const { status, uri } = await downloadAsync(url, `${cacheDirectory ?? ''}${fileName}`);
    return { status, uri };
  },
  async resizeToJpeg(uri, width, height, quality) {
    const image = await ImageManipulator.manipulate(uri).resize({ width, height }).renderAsync();
    const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
    return saved.uri;
  },
  async fileSize(uri) {
    const info = await getInfoAsync(uri);
    return info.exists ? info.size : null;
  },
};
