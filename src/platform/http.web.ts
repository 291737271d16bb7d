import type { HttpTransport } from './http.types';
import { connectivity } from './connectivity.web';
import { createFetchTransport } from './httpCore';
import { pickedFileName } from './pickedFiles';

// On the web build a picked file is a blob (or data) URI: read it back into a Blob.
export const httpTransport: HttpTransport = createFetchTransport(async (form, field, path) => {
  const blob = await (await fetch(path)).blob();
  form.append(field, new Blob([blob], { type: 'application/octet-stream' }), pickedFileName(path));
}, connectivity.isOffline);
