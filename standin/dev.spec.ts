// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startDev, type DevServer } from './dev.ts';
import { SOCKET_PATH } from './im/index.ts';

let dev: DevServer;
let origin: string;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, and `dev.port` carries the one really bound, so
  // `origin` can only be built once this has resolved.
  dev = await startDev({ port: 0 });
  origin = `http://127.0.0.1:${dev.port}`;
}, 30_000);
// `dev` is still undefined if the start failed, hence the `?.`. Closing the app also closes Vite,
// through the onClose hook that `startDev` adds.
afterAll(() => dev?.app.close());

/** Whether a WebSocket opens at a path of the server, with a subprotocol. */
function opens(path: string, protocol?: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = new WebSocket(`ws://127.0.0.1:${dev.port}${path}`, protocol);
    socket.once('open', () => {
      socket.close();
      resolve(true);
    });
    // A refused or dropped handshake is an answer here, not a test error, so the promise resolves
    // to false and never rejects.
    socket.once('error', () => resolve(false));
  });
}

describe('development server', () => {
  it('serves the app page with hot reload and the phone shell on its one address', async () => {
    const answer = await fetch(`${origin}/`);
    expect(answer.status).toBe(200);
    const page = await answer.text();
    expect(page).toContain('/@vite/client');
    expect(page).toContain('/__standin/shell.js');
    expect(page).toContain('/src/main.ts');
  });

  it('serves the app modules, transformed', async () => {
    const answer = await fetch(`${origin}/src/settings.ts`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/javascript/);
    expect(await answer.text()).toContain('export');
  });

  it('answers the stand-in paths itself, on the same address', async () => {
    const reset = await fetch(`${origin}/__standin/reset`, { method: 'POST' });
    expect(reset.status).toBe(200);
    const log = await fetch(`${origin}/__standin/requests?path=/api/sso/visitorLogin`);
    // The list is empty because the reset just before emptied the log and nothing has called this
    // path since.
    expect(await log.json()).toEqual([]);
    expect((await fetch(`${origin}/im/sdk.js`)).status).toBe(200);
    // A miss under a stand-in path is no page of the app.
    expect((await fetch(`${origin}/api/nowhere`)).status).toBe(404);
  });

  it('takes both the hot-reload socket and the IM socket', async () => {
    // Both sockets arrive as upgrades on the same HTTP server. Vite recognises its own by the
    // `vite-hmr` subprotocol, the IM listener by its path.
    expect(await opens('/', 'vite-hmr')).toBe(true);
    expect(await opens(SOCKET_PATH)).toBe(true);
  });
});
