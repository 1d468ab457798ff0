import type { FastifyHelmetOptions } from '@fastify/helmet';

/** The origin ("https://host:port") of an absolute http(s) address; undefined for anything else. */
export function originOf(url: string | undefined): string | undefined {
  if (!url || url.trim() === '') return undefined;
  try {
    const u = new URL(url.trim());
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The headers every reply carries, the web app's files above all. The page may
 * load and run only what its own origin serves, and call only that origin and
 * `callOrigins` (its back end and geocoder when they live elsewhere).
 *
 * One exception: styles may be inline. react-native-web and expo-font write
 * the app's styles and its icon font's @font-face rule into <style> elements
 * at run time, which a hash cannot name and a nonce cannot reach; the page
 * itself carries one <style> too. Scripts get no such exception.
 */
export function helmetOptions(callOrigins: readonly string[] = []): FastifyHelmetOptions {
  const self = "'self'";
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': [self],
        'script-src': [self],
        'style-src': [self, "'unsafe-inline'"],
        'img-src': [self],
        'font-src': [self],
        'connect-src': [self, ...new Set(callOrigins)],
        // The camera stream plays through srcObject, which this does not govern.
        'media-src': [self],
        'worker-src': [self],
        'manifest-src': [self],
        'object-src': ["'none'"],
        'base-uri': ["'none'"],
        'form-action': ["'none'"],
        'frame-ancestors': ["'none'"],
        // No upgrade-insecure-requests: a phone on the LAN opens the app over plain http.
      },
    },
    // For browsers that predate frame-ancestors.
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // This server speaks plain http; the one that terminates TLS sets HSTS.
    strictTransportSecurity: false,
  };
}
