export type { FileShare, SocialNetwork, SocialShare } from './types';
export { shareSingle } from './shareSingle';
export { shareFile } from './shareFile';
export { socialShareUrl } from './socialUrl';
