import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Control } from '../control.ts';
import { endpoint } from '../http.ts';
import { registerAccountRoutes } from './account.ts';
import { type Api, BAD_TOKEN, NO_TOKEN, NOT_LOGGED_IN } from './answers.ts';
import { Sessions } from './sessions.ts';
import { registerShowcaseRoutes } from './showcase.ts';
import { registerRoomPool } from './roomPool.ts';

function tokenOf(req: FastifyRequest): string {
  const header = req.headers.token;
  return (Array.isArray(header) ? header[0] : header) ?? '';
}

/**
 * The main backend API under "/api". Token rules, on the "token" header:
 * - open: sign-on and configuration ("/sso/...") and the room read meant for visitors
 *   ("...NoToken/..."): no token needed;
 * - customer: the customer's own data ("/buildCustomer/...", "/chat/...", "/browseRecords/..."):
 *   anything but a customer token answers "10000013";
 * - visitor: all other showcase data ("/buildRoom/...", "/usr/..."): a visitor or customer token;
 *   none answers "10000014", an unknown one "10000008".
 */
export async function registerApi(app: FastifyInstance, control: Control): Promise<Sessions> {
  const sessions = new Sessions();
  control.onReset(() => sessions.reset());
  const api: Api = {
    sessions,
    open: (method, path, handler) => endpoint(app, control, method, `/api${path}`, (req) => handler(req)),
    visitor: (method, path, handler) =>
      endpoint(app, control, method, `/api${path}`, (req) => {
        const token = tokenOf(req);
        if (!token) return NO_TOKEN;
        const caller = sessions.identify(token);
        return caller ? handler(req, caller) : BAD_TOKEN;
      }),
    customer: (method, path, handler) =>
      endpoint(app, control, method, `/api${path}`, (req) => {
        const caller = sessions.identify(tokenOf(req));
        return caller?.kind === 'customer' ? handler(req, caller.customer) : NOT_LOGGED_IN;
      }),
  };
  registerAccountRoutes(api);
  registerShowcaseRoutes(api);
  registerRoomPool(app, control);
  return sessions;
}
