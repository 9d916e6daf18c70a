import * as ImagePicker from 'expo-image-picker';

/** The gallery's chosen assets, unscaled; none when the member cancels. */
export async function gallery(
  mediaTypes: ImagePicker.MediaType[],
  several: boolean,
): Promise<ImagePicker.ImagePickerAsset[]> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes,
    allowsMultipleSelection: several,
    quality: 1,
  });
  return result.canceled ? [] : result.assets;
}
