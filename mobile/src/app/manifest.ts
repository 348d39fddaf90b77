// The application manifest: the entry registers AppRoot under `name`.
export const manifest = {
  name: 'Lumvita',
  displayName: 'Tovira',
} as const;
