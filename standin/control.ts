import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** One forced answer for the next request(s) to a route, set by a test through "/__standin/next". */
export interface ForcedAnswer {
  /** Route path as the stand-in registers it, e.g. "/api/sso/visitorLogin". */
  path: string;
  /** Answer with this return code in an otherwise empty envelope. */
  returnCode?: string;
  returnMsg?: string;
  /** Answer with this exact body instead. */
  body?: unknown;
  /** Answer with this HTTP status. */
  status?: number;
  /** Content type of a forced body (JSON unless given). */
  contentType?: string;
  /** Drop the connection: the app sees a transport failure. */
  fail?: boolean;
  /** Wait this long before answering (forced or normal). */
  delayMs?: number;
  /** How many requests this applies to (default 1). */
  times?: number;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  at: number;
}

/** Test-only state of the stand-ins: forced answers and the log of what the app sent. */
export class Control {
  private forced: ForcedAnswer[] = [];
  readonly requests: RecordedRequest[] = [];
  private readonly resetHooks: Array<() => void> = [];
  /** The paths whose answers can be forced, as registered ("/bim/view/:token", "/cdn/*"). */
  private readonly answerable: Array<{ path: string; pattern: RegExp }> = [];

  /** Names a registered path whose handler applies forced answers. */
  answers(path: string): void {
    const segments = path.split('/').map((segment) => {
      if (segment === '*') return '.*';
      if (segment.startsWith(':')) return '[^/]+';
      return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    });
    this.answerable.push({ path, pattern: new RegExp(`^${segments.join('/')}$`) });
  }

  /** Why a forced answer cannot apply to any request, or null when it can. */
  refusal(answer: unknown): string | null {
    const path = (answer as { path?: unknown } | null)?.path;
    if (typeof path === 'string' && this.answerable.some((a) => a.pattern.test(path))) return null;
    const named = typeof path === 'string' ? `"${path}" is no registered path` : 'a "path" is needed';
    return `${named}; registered: ${this.answerable.map((a) => a.path).join(', ')}`;
  }

  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  reset(): void {
    this.forced = [];
    this.requests.length = 0;
    for (const hook of this.resetHooks) hook();
  }

  force(answer: ForcedAnswer): void {
    this.forced.push({ times: 1, ...answer });
  }

  record(req: FastifyRequest): void {
    const path = req.url.split('?')[0];
    this.requests.push({
      method: req.method,
      path,
      query: { ...(req.query as Record<string, unknown>) },
      headers: { ...req.headers },
      body: req.body,
      at: Date.now(),
    });
  }

  /** Takes the forced answer for this path, if any, counting it down. */
  take(path: string): ForcedAnswer | undefined {
    const index = this.forced.findIndex((f) => f.path === path);
    if (index < 0) return undefined;
    const found = this.forced[index];
    found.times = (found.times ?? 1) - 1;
    if (found.times <= 0) this.forced.splice(index, 1);
    return found;
  }

  /**
   * Applies a forced answer to a request. Returns true when the reply was taken over and the
   * normal handler must not answer.
   */
  async apply(req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const path = req.url.split('?')[0];
    const forced = this.take(path);
    if (!forced) return false;
    if (forced.delayMs) await new Promise((r) => setTimeout(r, forced.delayMs));
    if (forced.fail) {
      // A body cut short rather than a dropped socket: browsers silently retry a request whose
      // reused connection closed before answering, but not one whose answer broke off.
      reply.hijack();
      req.raw.socket.end('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"ret');
      return true;
    }
    if (forced.body === undefined && forced.returnCode === undefined && forced.status === undefined) {
      return false; // only a delay
    }
    const body = forced.body ?? { returnCode: forced.returnCode, returnMsg: forced.returnMsg ?? '', data: null };
    if (forced.contentType) reply.type(forced.contentType);
    await reply.code(forced.status ?? 200).send(body);
    return true;
  }
}

export function registerControl(app: FastifyInstance, control: Control): void {
  app.post('/__standin/reset', async () => {
    control.reset();
    return { ok: true };
  });
  // A path no stand-in answers would force nothing: refused, so that a typo in a test shows.
  app.post('/__standin/next', async (req, reply) => {
    const list: unknown[] = Array.isArray(req.body) ? req.body : [req.body];
    for (const item of list) {
      const refusal = control.refusal(item);
      if (refusal) return reply.code(400).send({ ok: false, error: refusal });
    }
    for (const item of list as ForcedAnswer[]) control.force(item);
    return { ok: true };
  });
  app.get('/__standin/requests', async (req) => {
    const { path } = req.query as { path?: string };
    return path ? control.requests.filter((r) => r.path === path) : control.requests;
  });
}
