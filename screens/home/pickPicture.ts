import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { type PickedPicture, PICTURE_QUALITY, scaledSide, squareCrop } from './pictureRules';

/**
 * Lets the user choose a picture from the phone's library, cuts it square (the picker offers the
 * square to move first) and scales it down to a JPEG.
 */
export async function pickPicture(): Promise<PickedPicture> {
  const picked = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 1,
  });
  const asset = picked.canceled ? undefined : picked.assets[0];
  if (!asset) return 'cancelled';
  const crop = squareCrop(asset.width, asset.height);
  const side = scaledSide(crop.width);
  const image = await ImageManipulator.manipulate(asset.uri)
    .crop(crop)
    .resize({ width: side, height: side })
    .renderAsync();
  const saved = await image.saveAsync({
    format: SaveFormat.JPEG,
    compress: PICTURE_QUALITY,
    base64: true,
  });
  return saved.base64 ? { base64: saved.base64 } : 'unreadable';
}
