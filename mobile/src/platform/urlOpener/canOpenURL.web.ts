// A browser opens web pages in a new tab; other schemes (javascript:, data:,
// app links) are not ours to hand on from outside content.
export async function canOpenURL(url: string): Promise<boolean> {
  return /^https?:\/\//i.test(url);
}
