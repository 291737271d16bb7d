export { readEnvFile } from './envFile.web';
