import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { NotAPictureError, pickSquareImage } from '../imagePicker';

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({
  manipulateAsync: jest.fn(async () => ({ base64: 'SQUARE' })),
  SaveFormat: { JPEG: 'jpeg' },
}));

const library = ImagePicker.launchImageLibraryAsync as jest.Mock;
const manipulate = ImageManipulator.manipulateAsync as jest.Mock;

const asset = (fields: Partial<ImagePicker.ImagePickerAsset>): ImagePicker.ImagePickerAsset => ({
  uri: 'blob:chosen',
  width: 40,
  height: 40,
  type: 'image',
  mimeType: 'image/png',
  base64: 'ORIGINAL',
  ...fields,
});

const chosen = (fields: Partial<ImagePicker.ImagePickerAsset>) =>
  library.mockResolvedValueOnce({ canceled: false, assets: [asset(fields)] });

test.each([
  ['a video', { type: 'video', mimeType: 'video/mp4', width: 0, height: 0 }],
  ['a video the browser could measure', { type: 'video', mimeType: 'video/mp4', width: 640 }],
  ['a picture type the browser cannot decode', { mimeType: 'image/heic', width: 0, height: 0 }],
  ['a file of another type', { type: undefined, mimeType: 'application/pdf' }],
] as const)('%s is refused before anything is done with it', async (_, fields) => {
  chosen(fields);
  await expect(pickSquareImage('gallery')).rejects.toBeInstanceOf(NotAPictureError);
  expect(manipulate).not.toHaveBeenCalled();
});

test.each([
  ['a square picture', {}, 'ORIGINAL'],
  ['a wide picture, cut to its centre square', { width: 60, height: 40 }, 'SQUARE'],
  [
    'a picture whose type the picker does not tell',
    { type: undefined, mimeType: undefined },
    'ORIGINAL',
  ],
] as const)('%s is taken', async (_, fields, base64) => {
  chosen(fields);
  await expect(pickSquareImage('gallery')).resolves.toBe(base64);
});

test('a cancelled choice is no picture and no failure', async () => {
  library.mockResolvedValueOnce({ canceled: true, assets: null });
  await expect(pickSquareImage('gallery')).resolves.toBeNull();
});
