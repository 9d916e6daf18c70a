/*
 * Picks photos, videos and PDFs on the device and describes each as a file with uri, path, size
 * and type. Photos and videos come from the gallery helper, PDFs from the document picker. A photo
 * picked with a scale is decoded, shrunk if needed and saved as a new JPEG; everything else is
 * passed on as picked.
 */
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { gallery } from './gallery';
import type { ImageScale, PickedFile, Pickers } from './port';
import { pathOf, scaledSize, withFileName } from './shared';

/**
 * The size the picker reports when it is at least 1 byte (some report 0 for a size they do not
 * know), else the file's length in storage; NaN when neither is known.
 */
function sizeOf(uri: string, known?: number | null): number {
  if (typeof known === 'number' && known >= 1) return known;
  const file = new File(uri);
  return file.exists ? file.size : Number.NaN;
}

/** Re-encodes a picked image as JPEG at the scale's quality, shrunk to its box when larger. */
async function scaleImage(uri: string, scale: ImageScale): Promise<PickedFile> {
  let image = await ImageManipulator.manipulate(uri).renderAsync();
  // Measured on the decoded image, not on the dimensions the picker reports.
  const size = scaledSize(image.width, image.height, scale);
  // Starts from the image already rendered, so the file is not decoded a second time. No size
  // means it fits its box.
  if (size) image = await ImageManipulator.manipulate(image).resize(size).renderAsync();
  // The scale counts quality up to 100, the encoder up to 1: 85 becomes 0.85.
  const saved = await image.saveAsync({ compress: scale.quality / 100, format: SaveFormat.JPEG });
  return {
    uri: saved.uri,
    path: pathOf(saved.uri),
    size: sizeOf(saved.uri),
    mimeType: 'image/jpeg',
  };
}

/**
 * The path carries the original file name and may differ from where the bytes lie, so the size is
 * looked up through the uri.
 */
function asFile(asset: ImagePicker.ImagePickerAsset): PickedFile {
  return {
    uri: asset.uri,
    path: withFileName(pathOf(asset.uri), asset.fileName),
    size: sizeOf(asset.uri, asset.fileSize),
    mimeType: asset.mimeType,
  };
}

export function createPickers(): Pickers {
  const image = (asset: ImagePicker.ImagePickerAsset, scale?: ImageScale) =>
    scale ? scaleImage(asset.uri, scale) : Promise.resolve(asFile(asset));
  return {
    async pickImage(scale) {
      const [asset] = await gallery(['images'], false);
      return asset ? image(asset, scale) : null;
    },
    async pickImages(scale) {
      const assets = await gallery(['images'], true);
      // Photos are processed side by side and returned in the order picked; one failure rejects
      // the whole pick.
      return Promise.all(assets.map((asset) => image(asset, scale)));
    },
    async pickVideo() {
      const [asset] = await gallery(['videos'], false);
      return asset ? asFile(asset) : null;
    },
    async pickPdf() {
      // The copy in the cache lets the app read the file straight after the pick, which the
      // storage lookup in `sizeOf` counts on.
      const result = await DocumentPicker.getDocumentAsync({
        type: 'application/pdf',
        copyToCacheDirectory: true,
        multiple: false,
      });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      return {
        uri: asset.uri,
        path: withFileName(pathOf(asset.uri), asset.name),
        size: sizeOf(asset.uri, asset.size),
        mimeType: asset.mimeType ?? 'application/pdf',
      };
    },
  };
}
