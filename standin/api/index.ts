import type { FastifyInstance } from 'fastify';
import type { Control } from '../control.ts';
import { endpoint, ok } from '../http.ts';

/** The main backend API under "/api". */
export async function registerApi(app: FastifyInstance, control: Control): Promise<void> {
  endpoint(app, control, 'GET', '/api/sso/visitorLogin', () => ok('visitor-token'));
}
