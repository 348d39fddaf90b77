// On a phone the ad network draws its own consent form and interstitials.
export function AdHost(_props: { language: 'en' | 'tr' }) {
  return null;
}
