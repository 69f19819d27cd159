import { type PickedPicture, PICTURE_QUALITY, scaledSide, squareCrop } from './pictureRules';

/** Opens the browser's file chooser for one image; null when the user closes it. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

/**
 * Lets the user choose a picture file, cuts its centred square and scales it down to a JPEG in a
 * canvas.
 */
export async function pickPicture(): Promise<PickedPicture> {
  const file = await chooseFile();
  if (!file) return 'cancelled';
  const bitmap = await createImageBitmap(file).catch(() => null);
  if (!bitmap) return 'unreadable';
  const crop = squareCrop(bitmap.width, bitmap.height);
  const side = scaledSide(crop.width);
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  canvas
    .getContext('2d')
    ?.drawImage(bitmap, crop.originX, crop.originY, crop.width, crop.height, 0, 0, side, side);
  bitmap.close();
  const dataUrl = canvas.toDataURL('image/jpeg', PICTURE_QUALITY);
  return { base64: dataUrl.slice(dataUrl.indexOf(',') + 1) };
}
