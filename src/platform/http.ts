export { httpTransport } from './http.web';
export * from './http.types';
