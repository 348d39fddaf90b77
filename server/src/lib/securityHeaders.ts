// Security headers on every answer, the web app's pages included. The policy
// is what the web build needs and no more: its own scripts and the pdf.js
// worker, inline styles (react-native-web writes style tags), pictures from
// data: and blob: URLs (photo thumbnails, PDF pages) and no framing by others.
import type { FastifyHelmetOptions } from '@fastify/helmet';
import type { Config } from '../config.ts';

function policyDirectives(config: Config): Record<string, string[]> {
  const extra = [...config.cspExtraOrigins, ...(config.publicUrl ? [new URL(config.publicUrl).origin] : [])];
  return {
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
  };
}

const HSTS_SECONDS = 15_552_000;
const sendsHsts = (config: Config) => config.publicUrl?.startsWith('https://') === true;

export function helmetOptions(config: Config): FastifyHelmetOptions {
  return {
    global: true,
    contentSecurityPolicy: {
      // No helmet defaults: its upgrade-insecure-requests would break the app on a plain-HTTP LAN address.
      useDefaults: false,
      directives: policyDirectives(config),
    },
    // Previews may be shown by the app from PUBLIC_URL on a sibling host.
    crossOriginResourcePolicy: { policy: 'same-site' },
    crossOriginEmbedderPolicy: false,
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
    // Only where PUBLIC_URL says the server is reached over HTTPS.
    strictTransportSecurity: sendsHsts(config) ? { maxAge: HSTS_SECONDS } : false,
  };
}

/**
 * The same headers for answers that never pass helmet's hook: a URL that cannot
 * be decoded, and what the server writes itself on a socket whose request it
 * could not read (400, 408, 431).
 */
export function plainSecurityHeaders(config: Config): Record<string, string> {
  const policy = Object.entries(policyDirectives(config))
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join(';');
  return {
    'content-security-policy': policy,
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-resource-policy': 'same-site',
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    ...(sendsHsts(config) ? { 'strict-transport-security': `max-age=${HSTS_SECONDS}; includeSubDomains` } : {}),
  };
}
