// The device pickers re-encode every photo picked with a scale, small ones too: the saved JPEG is
// written from decoded pixels, so none of the original's Exif, GPS or XMP data comes along.

const mockSave = jest.fn(async () => ({
  uri: 'file:///cache/ImageManipulator/new.jpg',
  width: 0,
  height: 0,
}));
/**
 * Kept apart from the image so that a test can tell whether a resize was asked for at all, and
 * with which size.
 */
const mockResize = jest.fn();

/**
 * Stands for a rendered image: the adapter reads its dimensions, then saves it.
 */
function mockImage(width: number, height: number) {
  return { width, height, saveAsync: mockSave };
}

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate: jest.fn((source: unknown) => {
      // A string is the uri of the picked photo, which decodes to 640 x 480. Anything else is an
      // image rendered before, which the adapter passes in again to resize, so it keeps its own
      // dimensions.
      const base =
        typeof source === 'string' ? mockImage(640, 480) : (source as ReturnType<typeof mockImage>);
      return {
        resize: (size: { width: number; height: number }) => {
          mockResize(size);
          return { renderAsync: async () => mockImage(size.width, size.height) };
        },
        renderAsync: async () => base,
      };
    }),
  },
}));
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(async () => ({
    canceled: false,
    assets: [
      {
        uri: 'file:///dcim/IMG_1.jpg',
        fileName: 'IMG_1.jpg',
        fileSize: 900,
        width: 640,
        height: 480,
      },
    ],
  })),
}));
/**
 * One object answers for every `File`, so changing it changes what storage reports. The factory
 * reads it only when a `File` is made, because jest hoists the mock calls above these constants.
 */
const mockStored = { exists: true, size: 321 };
jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation(() => mockStored),
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

import * as DocumentPicker from 'expo-document-picker';
import { createPickers } from './adapter';

describe('device pickers', () => {
  // Clears the recorded calls but keeps the implementations given to `jest.fn`, which the tests
  // rely on.
  beforeEach(() => jest.clearAllMocks());

  it('re-encodes a photo smaller than the box as a new JPEG at the quality asked', async () => {
    const [photo] = await createPickers().pickImages({
      maxWidth: 1600,
      maxHeight: 1600,
      quality: 85,
    });
    // 640 x 480 fits inside 1600 x 1600, so no resize is due, yet the save below must still
    // happen.
    expect(mockResize).not.toHaveBeenCalled();
    expect(mockSave).toHaveBeenCalledWith({ compress: 0.85, format: 'jpeg' });
    // The size is the 321 of the mocked storage, not the 900 the gallery reported for the
    // original.
    expect(photo).toEqual({
      uri: 'file:///cache/ImageManipulator/new.jpg',
      path: '/cache/ImageManipulator/new.jpg',
      size: 321,
      mimeType: 'image/jpeg',
    });
  });

  it('shrinks a larger photo to its box before saving', async () => {
    await createPickers().pickImage({ maxWidth: 320, maxHeight: 320, quality: 85 });
    // The width is the tighter side: 320 / 640 = 0.5, and 480 * 0.5 = 240 keeps the proportions.
    expect(mockResize).toHaveBeenCalledWith({ width: 320, height: 240 });
    expect(mockSave).toHaveBeenCalledTimes(1);
  });
});

describe('the PDF picker', () => {
  // Undoes the `exists` value that the previous row left on the shared object.
  beforeEach(() => Object.assign(mockStored, { exists: true, size: 321 }));

  // Columns: title, size reported by the picker, whether the file exists in storage, size
  // expected.
  it.each<[string, number | null, boolean, number]>([
    ['a size the picker reports', 2048, true, 2048],
    ['0 bytes reported: the length in storage', 0, true, 321],
    ['no size reported: the length in storage', null, true, 321],
    ['neither known: unknown', 0, false, Number.NaN],
  ])('%s', async (_, reported, stored, size) => {
    mockStored.exists = stored;
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///cache/DocumentPicker/a.pdf', name: 'Tales.pdf', size: reported }],
    } as unknown as DocumentPicker.DocumentPickerResult);
    const pdf = await createPickers().pickPdf();
    // `toEqual` treats NaN as equal to NaN, which the last row needs. The path takes the
    // document's display name, while the uri keeps the name in the cache.
    expect(pdf).toEqual({
      uri: 'file:///cache/DocumentPicker/a.pdf',
      path: '/cache/DocumentPicker/Tales.pdf',
      size,
      mimeType: 'application/pdf',
    });
  });
});
