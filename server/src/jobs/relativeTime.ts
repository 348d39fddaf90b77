// The age of a posting as display text, in the posting's own language.
export type PostingLanguage = 'en' | 'tr';

const DAY_SECONDS = 86_400;

export function formatRelativeTime(postedSeconds: number, now: Date, lang: PostingLanguage): string {
  const days = Math.max(0, Math.floor((now.getTime() / 1000 - postedSeconds) / DAY_SECONDS));
  if (lang === 'tr') {
    if (days === 0) return 'bugün';
    return days >= 30 ? '30+ gün önce' : `${days} gün önce`;
  }
  if (days === 0) return 'today';
  if (days >= 30) return '30+ days ago';
  return days === 1 ? '1 day ago' : `${days} days ago`;
}
