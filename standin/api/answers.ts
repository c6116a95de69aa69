import type { FastifyRequest } from 'fastify';
import { fail } from '../http.ts';
import type { Caller, Customer, Sessions } from './sessions.ts';

export type Method = 'GET' | 'POST';

/** How the API routes are registered; see registerApi for the token rules. */
export interface Api {
  open(method: Method, path: string, handler: (req: FastifyRequest) => unknown): void;
  visitor(method: Method, path: string, handler: (req: FastifyRequest, caller: Caller) => unknown): void;
  customer(method: Method, path: string, handler: (req: FastifyRequest, customer: Customer) => unknown): void;
  sessions: Sessions;
}

export const NOT_LOGGED_IN = fail('10000013', '登录失效');
export const NO_TOKEN = fail('10000014', '未能获得令牌');
export const BAD_TOKEN = fail('10000008', '令牌错误');
export const NOT_BOUND = fail('10000005', '该账号未绑定手机号');

/** Any other refusal of the stand-in backend. */
export const refuse = (returnMsg: string) => fail('10000001', returnMsg);

export type Fields = Record<string, unknown>;

/** The JSON body as a record (an empty one when it is anything else). */
export function bodyOf(req: FastifyRequest): Fields {
  const body = req.body;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Fields) : {};
}

export function queryOf(req: FastifyRequest): Record<string, string | undefined> {
  return (req.query ?? {}) as Record<string, string | undefined>;
}

export function paramsOf(req: FastifyRequest): Record<string, string> {
  return (req.params ?? {}) as Record<string, string>;
}

/** A text field, or undefined when it is missing or not a text. */
export function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** An id sent as a number or a text of digits, else NaN. */
export function idOf(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : NaN;
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
}
