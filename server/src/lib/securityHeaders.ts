// Security headers on every answer, the web app's pages included. The policy
// is what the web build needs and no more: its own scripts and the pdf.js
// worker, inline styles (react-native-web writes style tags), pictures from
// data: and blob: URLs (photo thumbnails, PDF pages) and no framing by others.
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

/**
 * The headers, built once: set on every answer by one hook, and written as they
 * are where no hook runs (a URL that cannot be decoded, and what the server
 * writes itself on a socket whose request it could not read: 400, 408, 431).
 * Helmet's plugin built its middleware anew for every request.
 */
export function securityHeaders(config: Config): Record<string, string> {
  const policy = Object.entries(policyDirectives(config))
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join(';');
  return {
    'content-security-policy': policy,
    'cross-origin-opener-policy': 'same-origin',
    // Previews may be shown by the app from PUBLIC_URL on a sibling host.
    'cross-origin-resource-policy': 'same-site',
    'origin-agent-cluster': '?1',
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
    'x-dns-prefetch-control': 'off',
    'x-download-options': 'noopen',
    'x-frame-options': 'DENY',
    'x-permitted-cross-domain-policies': 'none',
    'x-xss-protection': '0',
    // Only where PUBLIC_URL says the server is reached over HTTPS.
    ...(sendsHsts(config) ? { 'strict-transport-security': `max-age=${HSTS_SECONDS}; includeSubDomains` } : {}),
  };
}
