import * as ImagePicker from 'expo-image-picker';

import { baseName } from './http.types';
import type { ImagePickerPort } from './imagePicker.types';
import { forgetPickedFiles, rememberPickedFile } from './pickedFiles';

// In a browser the picker is a file input limited to images; the chosen file comes back as a
// blob URI, which the web transport reads back into the upload. Its name is the File's own.
function ownName(asset: ImagePicker.ImagePickerAsset): string | null {
  return asset.file?.name || asset.fileName || null;
}

export const imagePicker: ImagePickerPort = {
  async pickImage() {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      base64: false,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    const name = ownName(asset) ?? baseName(asset.uri);
    rememberPickedFile(asset.uri, name);
    return { path: asset.uri, name };
  },

  async clearPicked() {
    // Each pick holds its file in memory under a blob address until it is revoked.
    for (const path of forgetPickedFiles()) {
      if (path.startsWith('blob:')) URL.revokeObjectURL(path);
    }
  },
};
