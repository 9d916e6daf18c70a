/*
 * Picks photos, videos and PDFs in the browser and returns each with its content in memory. Files
 * taken as they are go through `fromBrowserFile`; a photo with a scale is re-encoded as JPEG, and
 * its bytes come from the base64 text of the save. In both cases the size is the length of those
 * bytes, not a figure from the picker.
 */
import * as DocumentPicker from 'expo-document-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { gallery } from './gallery';
import type { ImageScale, PickedFile, Pickers } from './port';
import { scaledSize } from './shared';

// In the browser a picked file has no path on disk: its name stands in, and its bytes are read
// into memory so that uploads can send them.

function bytesOfBase64(base64: string): Uint8Array {
  // `atob` gives one character per byte, with codes 0 to 255, so each code fits its array element.
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

async function fromBrowserFile(
  uri: string,
  file: File | undefined,
  name: string | null | undefined,
  mimeType?: string,
): Promise<PickedFile> {
  // The uri is no fallback here: without a File object the pick fails.
  if (!file) throw new Error('The chosen file could not be read.');
  const bytes = new Uint8Array(await file.arrayBuffer());
  // `||` also skips empty names. A browser that does not know the type reports an empty string,
  // which becomes undefined.
  return {
    uri,
    path: name || file.name || 'file',
    size: bytes.length,
    mimeType: mimeType ?? (file.type || undefined),
    bytes,
  };
}

/**
 * Swaps the last extension, as the content is now JPEG: "a.b.png" becomes "a.b.jpg", and "photo"
 * becomes "photo.jpg". Without a name the result is "image.jpg".
 */
function jpegName(name: string | null | undefined): string {
  const base = (name || 'image').replace(/\.[^./]*$/, '');
  return `${base}.jpg`;
}

async function scaleImage(
  asset: ImagePicker.ImagePickerAsset,
  scale: ImageScale,
): Promise<PickedFile> {
  let image = await ImageManipulator.manipulate(asset.uri).renderAsync();
  const size = scaledSize(image.width, image.height, scale);
  if (size) image = await ImageManipulator.manipulate(image).resize(size).renderAsync();
  const saved = await image.saveAsync({
    compress: scale.quality / 100,
    format: SaveFormat.JPEG,
    base64: true,
  });
  // Covers both a missing and an empty result, so no file of 0 bytes is returned.
  if (!saved.base64) throw new Error('The chosen image could not be read.');
  // The text may be a data URL; its head up to the first comma has to go, since `atob` throws on
  // characters such as ":" and ",".
  const bytes = bytesOfBase64(saved.base64.replace(/^data:[^,]*,/, ''));
  return {
    uri: saved.uri,
    path: jpegName(asset.fileName ?? asset.file?.name),
    size: bytes.length,
    mimeType: 'image/jpeg',
    bytes,
  };
}

export function createPickers(): Pickers {
  const image = (asset: ImagePicker.ImagePickerAsset, scale?: ImageScale) =>
    scale
      ? scaleImage(asset, scale)
      : fromBrowserFile(asset.uri, asset.file, asset.fileName, asset.mimeType);
  return {
    async pickImage(scale) {
      const [asset] = await gallery(['images'], false);
      return asset ? image(asset, scale) : null;
    },
    async pickImages(scale) {
      const assets = await gallery(['images'], true);
      // The whole pick rejects if one photo fails, and all the results are held in memory
      // together.
      return Promise.all(assets.map((asset) => image(asset, scale)));
    },
    async pickVideo() {
      const [asset] = await gallery(['videos'], false);
      // Reads the entire video into memory, however long it is.
      return asset ? fromBrowserFile(asset.uri, asset.file, asset.fileName, asset.mimeType) : null;
    },
    async pickPdf() {
      const result = await DocumentPicker.getDocumentAsync({
        type: 'application/pdf',
        multiple: false,
      });
      // A cancelled pick and an empty list both end as null.
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      return fromBrowserFile(
        asset.uri,
        asset.file,
        asset.name,
        asset.mimeType ?? 'application/pdf',
      );
    },
  };
}
