import type { ImageFiles } from './imageFilesTypes';

export type { ImageFiles } from './imageFilesTypes';

// The browser keeps these pictures as object addresses of in-memory blobs for the page's life.
const sizes = new Map<string, number>();

function keep(blob: Blob): string {
  const uri = URL.createObjectURL(blob);
  sizes.set(uri, blob.size);
  return uri;
}

function load(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('Image could not be decoded'));
    image.src = uri;
  });
}

export const imageFiles: ImageFiles = {
  async downloadToCache(url) {
    const response = await fetch(url, { credentials: 'omit' });
    if (response.status !== 200) return { status: response.status, uri: '' };
    return { status: response.status, uri: keep(await response.blob()) };
  },
  async resizeToJpeg(uri, width, height, quality) {
    const image = await load(uri);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas in this browser');
    context.drawImage(image, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', quality),
    );
    if (!blob) throw new Error('JPEG encoding failed');
    return keep(blob);
  },
  async fileSize(uri) {
    return sizes.get(uri) ?? null;
  },
};
