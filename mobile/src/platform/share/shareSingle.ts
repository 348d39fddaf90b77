// Single-target sharing through the network's share page: no native share
// library with social targets is part of this build.
import { openUrl } from '../urlOpener';

import { socialShareUrl } from './socialUrl';
import type { SocialShare } from './types';

/** Resolves true when the share page opened. */
export function shareSingle(share: SocialShare): Promise<boolean> {
  return openUrl(socialShareUrl(share));
}
