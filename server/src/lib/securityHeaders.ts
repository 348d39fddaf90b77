// Security headers on every answer, the web app's pages included. The policy
// is what the web build needs and no more: its own scripts and the pdf.js
// worker, inline styles (react-native-web writes style tags), pictures from
// data: and blob: URLs (photo thumbnails, PDF pages) and no framing by others.
import type { FastifyHelmetOptions } from '@fastify/helmet';
import type { Config } from '../config.ts';

export function helmetOptions(config: Config): FastifyHelmetOptions {
  const extra = [...config.cspExtraOrigins, ...(config.publicUrl ? [new URL(config.publicUrl).origin] : [])];
  return {
    global: true,
    contentSecurityPolicy: {
      // No helmet defaults: its upgrade-insecure-requests would break the app on a plain-HTTP LAN address.
      useDefaults: false,
      directives: {
        'default-src': ["'self'"],
        'script-src': ["'self'"],
        'worker-src': ["'self'", 'blob:'],
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", 'data:', 'blob:', ...extra],
        'font-src': ["'self'", 'data:'],
        'connect-src': ["'self'", 'blob:', 'data:', ...extra],
        'media-src': ["'self'", 'blob:', 'data:'],
        'frame-src': ["'self'"],
        'manifest-src': ["'self'"],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'none'"],
      },
    },
    // Previews may be shown by the app from PUBLIC_URL on a sibling host.
    crossOriginResourcePolicy: { policy: 'same-site' },
    crossOriginEmbedderPolicy: false,
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
    // Only where PUBLIC_URL says the server is reached over HTTPS.
    strictTransportSecurity: config.publicUrl?.startsWith('https://') ? { maxAge: 15_552_000 } : false,
  };
}
