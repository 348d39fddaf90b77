export { canOpenURL } from './canOpenURL';
export { openUrl } from './openUrl';
