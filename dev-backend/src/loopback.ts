import type { FastifyReply, FastifyRequest } from 'fastify';

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || /^(::ffff:)?127(\.\d{1,3}){3}$/.test(address);
}

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

export function isLoopbackHostname(hostname: string): boolean {
  return LOOPBACK_HOST.test(hostname);
}

/** A web page served from this machine (any port). */
export function isLoopbackWebOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && isLoopbackHostname(url.hostname);
  } catch {
    return false;
  }
}

/** Origins the app may run under here: a local dev server, or the web view of an emulator. */
export function isLocalAppOrigin(origin: string): boolean {
  return origin === 'capacitor://localhost' || origin === 'ionic://localhost' || isLoopbackWebOrigin(origin);
}

/**
 * onRequest hook for the admin API and the coach console: only this machine may use them. Besides
 * the peer address, the Host and Origin headers must be local too, so that a web page open in a
 * browser on this machine cannot reach them (cross-site requests, DNS rebinding).
 */
export async function loopbackOnly(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const origin = request.headers.origin;
  const local =
    isLoopbackAddress(request.ip) &&
    isLoopbackHostname(request.hostname) &&
    (origin === undefined || isLoopbackWebOrigin(origin));
  if (!local) {
    await reply
      .code(403)
      .send({ message: 'The admin API and the coach console answer only to this machine' });
  }
}
