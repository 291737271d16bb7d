import type { HttpTransport } from './http.types';
import { connectivity } from './connectivity.native';
import { createFetchTransport } from './httpCore';
import { pickedFileName } from './pickedFiles';

// React Native's FormData streams a file part straight from its path.
export const httpTransport: HttpTransport = createFetchTransport(async (form, field, path) => {
  const uri = path.includes('://') ? path : `file://${path}`;
  form.append(field, {
    uri,
    name: pickedFileName(path),
    type: 'application/octet-stream',
  } as unknown as Blob);
}, connectivity.isOffline);
