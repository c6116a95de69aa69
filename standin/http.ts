/*
 * Wraps API results in a common envelope and registers routes whose requests pass through the
 * shared `Control` before their own handler runs.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Control } from './control.ts';

export const OK = '10000000';

export interface Envelope<T = unknown> {
  returnCode: string;
  returnMsg: string;
  data: T;
  success?: boolean;
}

export function ok<T>(data: T): Envelope<T> {
  return { returnCode: OK, returnMsg: '成功', data };
}

export function fail(returnCode: string, returnMsg: string): Envelope<null> {
  return { returnCode, returnMsg, data: null };
}

export type Handler = (req: FastifyRequest, reply: FastifyReply) => unknown | Promise<unknown>;

/**
 * Registers a stand-in endpoint: every request is recorded, and a test's forced answer for this
 * path wins over the handler.
 */
export function endpoint(
  app: FastifyInstance,
  control: Control,
  method: 'GET' | 'POST',
  path: string,
  handler: Handler,
): void {
  // Without this, `/__standin/next` would refuse a forced answer for the path with 400.
  control.answers(path);
  app.route({
    method,
    url: path,
    handler: async (req, reply) => {
      // Logged before `apply`, so requests that end in a forced delay, error or broken-off body
      // are listed too.
      control.record(req);
      // True means the reply is already sent or hijacked; a forced answer with only a delay gives
      // false and the handler still runs.
      if (await control.apply(req, reply)) return reply;
      return handler(req, reply);
    },
  });
}
