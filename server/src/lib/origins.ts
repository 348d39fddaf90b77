// Which origins the server trusts: for the links it hands out (never an
// arbitrary Host header) and for state-changing requests (no cross-site posts).
import os from 'node:os';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Config } from '../config.ts';
import { HttpError } from './errors.ts';

const LOCAL_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/** The host name of a Host header value (no port), lower case; IPv6 keeps its brackets. */
export function hostnameOf(host: string): string {
  const h = host.trim().toLowerCase();
  if (h.startsWith('[')) return h.slice(0, h.indexOf(']') + 1);
  return h.split(':')[0];
}

/** This machine's own addresses: a phone on the LAN reaches the server by one of them. */
function machineNames(): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .flatMap((i) => (i ? [i.family === 'IPv6' ? `[${i.address.toLowerCase()}]` : i.address] : []));
}

export function createOrigins(app: FastifyInstance, config: Config) {
  const hosts = new Set([...config.publicHosts.map(hostnameOf), ...LOCAL_NAMES, ...machineNames()]);
  // A browser may post only to a name the server is known by: a page on a foreign name that
  // resolves here (DNS rebinding) is same-origin with itself, and must not drive the server.
  const postHosts = new Set([...hosts, ...(config.publicUrl ? [hostnameOf(new URL(config.publicUrl).host)] : [])]);
  const allowedOrigins = new Set([...config.allowedOrigins, ...(config.publicUrl ? [new URL(config.publicUrl).origin] : [])]);

  /** Where the server itself is reached when a request names no host it knows. */
  function ownOrigin(): string {
    const addr = app.server.address();
    const port = addr && typeof addr === 'object' ? addr.port : config.port;
    const wildcard = config.host === '0.0.0.0' || config.host === '::' || config.host === '';
    const host = wildcard ? '127.0.0.1' : config.host.includes(':') ? `[${config.host}]` : config.host;
    return `http://${host}:${port}`;
  }

  return {
    /** The absolute origin for links in an answer: PUBLIC_URL, a known Host, or the listening address. */
    linkOrigin(req: FastifyRequest): string {
      if (config.publicUrl) return config.publicUrl;
      const host = req.host;
      if (host && hosts.has(hostnameOf(host)) && /^[a-z0-9.:[\]-]+$/i.test(host)) return `${schemeOf(req)}://${host}`;
      return ownOrigin();
    },

    /**
     * Refuses a state-changing request that a browser sent from another site, or
     * to a host name the server is not known by. The native app and command-line
     * clients send neither header and pass.
     */
    checkSameSite(req: FastifyRequest): void {
      const site = header(req, 'sec-fetch-site');
      const origin = header(req, 'origin');
      if ((site !== undefined || origin !== undefined) && !(req.host && postHosts.has(hostnameOf(req.host)))) throw crossSite();
      if (site === 'same-origin' || site === 'none') return;
      if (origin === undefined) {
        if (site === undefined) return;
        throw crossSite();
      }
      if (allowedOrigins.has(origin)) return;
      let parsed: URL | undefined;
      try {
        parsed = new URL(origin);
      } catch {
        throw crossSite();
      }
      // The app's own origin: the page was served by the host this request is addressed to.
      if (parsed.origin !== 'null' && req.host && parsed.host === req.host.toLowerCase()) return;
      throw crossSite();
    },
  };
}

export type Origins = ReturnType<typeof createOrigins>;

/** The scheme a request came by; a forwarded one counts only when it is http or https. */
function schemeOf(req: FastifyRequest): 'http' | 'https' {
  const forwarded = String(req.protocol ?? '').trim().toLowerCase();
  if (forwarded === 'http' || forwarded === 'https') return forwarded;
  return (req.raw.socket as { encrypted?: boolean } | undefined)?.encrypted ? 'https' : 'http';
}

const header = (req: FastifyRequest, name: string): string | undefined => {
  const v = req.headers[name];
  return typeof v === 'string' ? v.trim().toLowerCase() : undefined;
};

const crossSite = () => new HttpError(403, 'cross_site_refused', 'Requests from other sites are not accepted.');
