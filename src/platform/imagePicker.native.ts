import * as ImagePicker from 'expo-image-picker';

import type { ImagePickerPort } from './imagePicker.types';

// Android's system photo picker needs no storage permission; the picture comes back as a
// file in the app's cache, untouched (no cropping, no recompression).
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
    return asset ? { path: asset.uri, ...(asset.fileName ? { name: asset.fileName } : {}) } : null;
  },
};
