import type { FastifyReply, FastifyRequest } from 'fastify';
import { nestsDeeperThan } from './request-guards.ts';
import {
  HttpError,
  badRequest,
  isObject,
  objectBody,
  onlyKeys,
  optionalInteger,
  requireText,
} from './validate.ts';
import type { JsonObject } from './validate.ts';

/** A planned misbehaviour for requests with a given method and path. */
export interface Fault {
  id: number;
  method: string;
  path: string;
  status?: number;
  delayMs?: number;
  /** How many more matching requests it applies to; absent means every one. */
  times?: number;
  refuseClientIds?: string[];
  body?: JsonObject;
  /** Only requests signed with a token of this user; absent means every request. */
  userId?: string;
}

/** Tells which user's bearer token a request carries, if any. */
export type RequestUserResolver = (request: FastifyRequest) => string | undefined;

const METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];

/** Bounds of what a fault may hold, so that every stored fault can be listed and answered with. */
export const MAX_FAULTS = 100;
export const MAX_FAULT_BODY_DEPTH = 16;
export const MAX_FAULT_BODY_CHARS = 16 * 1024;
const MAX_REFUSED_CLIENT_IDS = 1000;

export function parseFault(body: unknown, id: number): Fault {
  const input = objectBody(body);
  onlyKeys(input, ['method', 'path', 'status', 'delayMs', 'times', 'refuseClientIds', 'body', 'userId']);
  const method = requireText(input, 'method', { max: 10 }).toUpperCase();
  if (!METHODS.includes(method)) throw badRequest(`Field method must be one of ${METHODS.join(', ')}`);
  const path = requireText(input, 'path', { max: 500 });
  if (!path.startsWith('/')) throw badRequest('Field path must start with "/"');
  if (path.startsWith('/admin') || path.startsWith('/coach')) {
    throw badRequest('Faults cannot be set on the admin API or the coach console');
  }
  const fault: Fault = { id, method, path };
  if (input['userId'] !== undefined) fault.userId = requireText(input, 'userId', { max: 100 });
  const status = optionalInteger(input, 'status', 200, 599);
  if (status !== undefined) fault.status = status;
  const delayMs = optionalInteger(input, 'delayMs', 0, 120000);
  if (delayMs !== undefined) fault.delayMs = delayMs;
  const times = optionalInteger(input, 'times', 1, 1000000);
  if (times !== undefined) fault.times = times;
  if (input['refuseClientIds'] !== undefined) {
    const ids = input['refuseClientIds'];
    if (
      !Array.isArray(ids) ||
      !ids.every((value) => (typeof value === 'string' && value.length <= 100) || Number.isSafeInteger(value))
    ) {
      throw badRequest('Field refuseClientIds must be a list of client ids');
    }
    if (ids.length > MAX_REFUSED_CLIENT_IDS) {
      throw badRequest(`Field refuseClientIds may list at most ${MAX_REFUSED_CLIENT_IDS} client ids`);
    }
    fault.refuseClientIds = ids.map(String);
  }
  if (input['body'] !== undefined) {
    const faultBody = input['body'];
    if (!isObject(faultBody)) throw badRequest('Field body must be a JSON object');
    if (status === undefined) throw badRequest('Field body needs a status');
    if (nestsDeeperThan(faultBody, MAX_FAULT_BODY_DEPTH)) {
      throw badRequest(`Field body is nested more than ${MAX_FAULT_BODY_DEPTH} levels deep`);
    }
    if (JSON.stringify(faultBody).length > MAX_FAULT_BODY_CHARS) {
      throw badRequest(`Field body is longer than ${MAX_FAULT_BODY_CHARS} characters as JSON`);
    }
    // A copy, so that nothing the request still holds can change the stored fault.
    fault.body = JSON.parse(JSON.stringify(faultBody)) as JsonObject;
  }
  if (status === undefined && delayMs === undefined && fault.refuseClientIds === undefined) {
    throw badRequest('A fault needs a status, a delayMs or refuseClientIds');
  }
  return fault;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Client ids that an active fault tells the events call to refuse. */
    refusedClientIds: ReadonlySet<string> | null;
  }
}

export class FaultList {
  private readonly faults: Fault[] = [];
  private nextId = 1;
  private readonly userOfRequest: RequestUserResolver;

  constructor(userOfRequest: RequestUserResolver = () => undefined) {
    this.userOfRequest = userOfRequest;
  }

  /** Stores a fault once the whole body has been checked; a refused body changes nothing. */
  add(body: unknown): Fault {
    if (this.faults.length >= MAX_FAULTS) {
      throw new HttpError(409, `At most ${MAX_FAULTS} faults at a time: DELETE /admin/faults first`);
    }
    const fault = parseFault(body, this.nextId);
    this.nextId++;
    this.faults.push(fault);
    return fault;
  }

  list(): Fault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  clear(): void {
    this.faults.length = 0;
  }

  /** The first fault for this request, counted as used once. */
  take(method: string, path: string, userId?: string): Fault | undefined {
    const index = this.faults.findIndex(
      (fault) =>
        fault.method === method &&
        fault.path === path &&
        (fault.userId === undefined || fault.userId === userId),
    );
    const fault = this.faults[index];
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times--;
      if (fault.times <= 0) this.faults.splice(index, 1);
    }
    return fault;
  }

  /** onRequest hook: delays, answers or marks the request as a fault says. */
  readonly hook = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const path = request.url.split('?')[0] ?? request.url;
    const userId = this.faults.some((fault) => fault.userId !== undefined)
      ? this.userOfRequest(request)
      : undefined;
    const fault = this.take(request.method, path, userId);
    if (!fault) return;
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.status !== undefined) {
      await reply
        .code(fault.status)
        .send(fault.body ?? { message: `Fault injected: status ${fault.status}` });
      return;
    }
    if (fault.refuseClientIds) request.refusedClientIds = new Set(fault.refuseClientIds);
  };
}
