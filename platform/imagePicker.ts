import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

/** Where a picture comes from. */
export type ImageSource = 'camera' | 'gallery';

const PICK_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  aspect: [1, 1],
  quality: 0.7,
  base64: true,
};

// The server takes at most 5 MB; an avatar needs no more than this.
const MAX_SIDE = 1024;

/**
 * A chosen file that is no picture. The phone's picker offers pictures only; the browser's file
 * chooser merely suggests them, and lets a video or any other file through.
 */
export class NotAPictureError extends Error {
  override readonly name = 'NotAPictureError';

  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

// A picture the platform could not decode has no size: the browser reports 0 by 0 for it.
const isPicture = (asset: ImagePicker.ImagePickerAsset) =>
  (asset.type == null || asset.type === 'image') &&
  (!asset.mimeType || asset.mimeType.startsWith('image/')) &&
  asset.width > 0 &&
  asset.height > 0;

export async function hasImagePermission(source: ImageSource): Promise<boolean> {
  const answer =
    source === 'camera'
      ? await ImagePicker.getCameraPermissionsAsync()
      : await ImagePicker.getMediaLibraryPermissionsAsync();
  return answer.granted;
}

export async function requestImagePermission(source: ImageSource): Promise<boolean> {
  const answer =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  return answer.granted;
}

/**
 * Takes or picks one picture, square, as Base64 JPEG text; null when the user cancelled or the
 * picture carries no data. The phone's picker crops to a square itself; where it cannot (the
 * browser's file chooser) the centre square is cut out here, and a large picture is scaled down.
 * A chosen file that is no picture, or one that cannot be decoded, is refused with
 * `NotAPictureError` before anything is done with it.
 */
export async function pickSquareImage(source: ImageSource): Promise<string | null> {
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(PICK_OPTIONS)
      : await ImagePicker.launchImageLibraryAsync(PICK_OPTIONS);
  if (result.canceled) return null;
  const asset = result.assets?.[0];
  if (!asset?.base64) return null;
  if (!isPicture(asset)) {
    throw new NotAPictureError(
      `Not a picture: ${asset.mimeType || asset.type || 'unknown type'}, ${asset.width}x${asset.height}`,
    );
  }
  const { width, height } = asset;
  if (width !== height || width > MAX_SIDE) {
    const side = Math.min(width, height);
    const actions: ImageManipulator.Action[] = [
      {
        crop: {
          originX: Math.floor((width - side) / 2),
          originY: Math.floor((height - side) / 2),
          width: side,
          height: side,
        },
      },
    ];
    if (side > MAX_SIDE) actions.push({ resize: { width: MAX_SIDE, height: MAX_SIDE } });
    const square = await ImageManipulator.manipulateAsync(asset.uri, actions, {
      compress: 0.7,
      format: ImageManipulator.SaveFormat.JPEG,
      base64: true,
    });
    return square.base64 ?? null;
  }
  return asset.base64;
}
