// Metro picks BannerAd.native.tsx or BannerAd.web.tsx; this file only gives
// the type checker one of them.
export { BannerAd } from './BannerAd.web';
