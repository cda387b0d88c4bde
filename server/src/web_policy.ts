// The web build is served with a strict Content-Security-Policy: the buyer's session lives in the
// browser's persistent storage, so no script may run that the site did not ship. Scripts and
// connections come only from this site and the configured buyer API origin, nothing inline runs,
// no plugin loads and no other site may frame the pages. React Native Web writes its styles into
// style elements at run time, so inline styles stay allowed; pictures may also be data: and blob:
// (an attachment read behind the bearer token is shown from a blob).
import type { FastifyInstance } from 'fastify';

/** An "http(s)://host[:port]" origin, or undefined for an empty setting; anything else is refused. */
export function originSetting(name: string, value: string | undefined): string | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw new Error(`${name} must be an origin such as https://shop.example, not ${JSON.stringify(value)}`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin === 'null') {
    throw new Error(`${name} must be an http or https origin, not ${JSON.stringify(value)}`);
  }
  return url.origin;
}

export function contentSecurityPolicy(apiOrigin: string | undefined): string {
  const site = apiOrigin === undefined ? "'self'" : `'self' ${apiOrigin}`;
  return [
    "default-src 'self'",
    `script-src ${site}`,
    `connect-src ${site}`,
    `img-src ${site} data: blob:`,
    `font-src ${site} data:`,
    "style-src 'self' 'unsafe-inline'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * Sends the policy with everything outside the API: the web build, its client-side routes and the
 * pictures the server draws. API replies are JSON (attachment files carry their own sandbox policy).
 */
export function installWebPolicy(app: FastifyInstance, apiPrefix: string, apiOrigin: string | undefined): void {
  const policy = contentSecurityPolicy(apiOrigin);
  app.addHook('onSend', async (request, reply, payload) => {
    const url = request.url;
    if (url.startsWith(`${apiPrefix}/`) || url.startsWith('/__dev/')) return payload;
    reply.header('Content-Security-Policy', policy);
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Referrer-Policy', 'same-origin');
    return payload;
  });
}
