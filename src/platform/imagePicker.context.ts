import { createContext, useContext } from 'react';

import { imagePicker } from './imagePicker';
import type { ImagePickerPort } from './imagePicker.types';

/** The platform's gallery picker; screens take it from the context so tests can put in a fake. */
export const defaultImagePicker: ImagePickerPort = imagePicker;

export const ImagePickerContext = createContext<ImagePickerPort>(defaultImagePicker);

export function useImagePicker(): ImagePickerPort {
  return useContext(ImagePickerContext);
}
