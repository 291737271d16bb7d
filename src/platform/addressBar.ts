export { showAddress } from './addressBar.web';
