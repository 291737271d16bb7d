import { Directory, Paths } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';

import { baseName } from './http.types';
import type { ImagePickerPort } from './imagePicker.types';
import { forgetPickedFiles, rememberPickedFile } from './pickedFiles';

// Where expo-image-picker copies each picked file: a folder of its own in the app's cache.
const PICKER_CACHE = 'ImagePicker';

// Android's system photo picker needs no storage permission; the picture comes back as a
// file in the app's cache, untouched (no cropping, no recompression), under a generated name;
// the name it had in the gallery comes with it.
function ownName(asset: ImagePicker.ImagePickerAsset): string | null {
  return asset.fileName || null;
}

export const imagePicker: ImagePickerPort = {
  async pickImage() {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: false,
      allowsMultipleSelection: false,
      quality: 1,
      exif: false,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    const name = ownName(asset) ?? baseName(asset.uri);
    rememberPickedFile(asset.uri, name);
    return { path: asset.uri, name };
  },

  async clearPicked() {
    forgetPickedFiles();
    const copies = new Directory(Paths.cache, PICKER_CACHE);
    if (copies.exists) copies.delete();
  },
};
