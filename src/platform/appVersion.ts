// Resolved per platform by the bundler (`.native.ts`, `.web.ts`); this file only gives the
// type checker and Node-based tools one shape to resolve.
export { appVersion } from './appVersion.web';
export type { AppVersionPort } from './appVersion.types';
