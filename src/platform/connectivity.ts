export { connectivity } from './connectivity.web';
export type { ConnectivityPort } from './connectivity.types';
