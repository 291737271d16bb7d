export { systemBack } from './systemBack.web';
export type { SystemBack } from './systemBack.types';
