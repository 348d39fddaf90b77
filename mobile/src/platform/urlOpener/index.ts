export { openUrl } from './openUrl';
