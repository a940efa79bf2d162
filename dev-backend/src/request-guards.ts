import type { FastifyReply, FastifyRequest } from 'fastify';

/** Deeper than any body the app or the admin API sends (a usage event with its device, about 6). */
export const MAX_BODY_DEPTH = 32;

/**
 * Whether a parsed JSON value nests lists or objects more than `limit` levels deep. Walks with its
 * own stack: a value that would overflow a recursive walk (JSON.stringify, a deep copy) is exactly
 * the one looked for.
 */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const stack: { value: unknown; depth: number }[] = [{ value, depth: 0 }];
  while (stack.length > 0) {
    const entry = stack.pop();
    if (!entry || typeof entry.value !== 'object' || entry.value === null) continue;
    const depth = entry.depth + 1;
    if (depth > limit) return true;
    for (const child of Object.values(entry.value)) {
      if (typeof child === 'object' && child !== null) stack.push({ value: child, depth });
    }
  }
  return false;
}

/** preValidation hook: a body nested deeper than any real one is refused before a route sees it. */
export async function boundedBodyDepth(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (nestsDeeperThan(request.body, MAX_BODY_DEPTH)) {
    await reply
      .code(400)
      .send({ message: `The request body is nested more than ${MAX_BODY_DEPTH} levels deep` });
  }
}

/**
 * onRequest hook: one Host header per request. Node keeps only the first of several, so a second
 * one could make a request look local to the admin check while a proxy routed it by the other.
 */
export async function singleHost(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const raw = request.raw.rawHeaders;
  let hosts = 0;
  for (let index = 0; index < raw.length; index += 2) {
    if (raw[index]?.toLowerCase() === 'host') hosts++;
  }
  if (hosts > 1) {
    await reply.code(400).send({ message: 'A request must carry exactly one Host header' });
  }
}
