import type { SocialShare } from './types';

/** The network's own share page for a link. */
export function socialShareUrl({ title, url, message, network }: SocialShare): string {
  const e = encodeURIComponent;
  if (network === 'twitter') return `https://twitter.com/intent/tweet?text=${e(`${title} ${message}`)}&url=${e(url)}`;
  return `https://www.facebook.com/sharer/sharer.php?u=${e(url)}&quote=${e(message)}`;
}
