import * as ImagePicker from 'expo-image-picker';

import type { ImagePickerPort } from './imagePicker.types';

// In a browser the picker is a file input limited to images; the chosen file comes back as a
// blob URI, which the web transport reads back into the upload.
export const imagePicker: ImagePickerPort = {
  async pickImage() {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      base64: false,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    return asset ? { path: asset.uri, ...(asset.fileName ? { name: asset.fileName } : {}) } : null;
  },
};
