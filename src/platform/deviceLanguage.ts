export { deviceLanguage } from './deviceLanguage.web';
export type { DeviceLanguagePort } from './deviceLanguage.types';
