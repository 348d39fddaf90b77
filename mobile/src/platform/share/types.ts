export type SocialNetwork = 'twitter' | 'facebook';

export type SocialShare = {
  title: string;
  url: string;
  message: string;
  network: SocialNetwork;
};

export type FileShare = {
  /** A path the documents facility wrote. */
  path: string;
  mimeType: string;
  /** Name offered where the platform saves a copy. */
  fileName: string;
};
