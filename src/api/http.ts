import axios, { AxiosError, type AxiosAdapter, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { settings } from '@/settings';
import { clearLoginState, getToken, setToken } from '@/auth/authStorage';
import type { Answer, ApiResponse } from './records';
import { expiryUi } from './expiryUi';
import { adoptEarlyAnswers } from './earlyAnswers';
import { REQUEST_TIME_LIMIT_MS } from './timeLimit';

export const SUCCESS = '10000000';

/** Login-expiry codes and the text of the alert each one opens. */
export const EXPIRY_MESSAGES: Readonly<Record<string, string>> = {
  '10000012': '此账号已在异地登录',
  '10000013': '登录失效',
  '10000014': '未能获得令牌',
  '10000008': '令牌错误',
};

/** Request step of both clients: the stored token goes in the "token" header, an empty one not at all. */
export function attachTokenHeader(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const token = getToken();
  if (token) config.headers.set('token', token);
  return config;
}

export interface ExpiryHooks {
  /** Shows the modal alert; resolves when the user confirms it. */
  alert(message: string): Promise<unknown>;
  /** Runs after the confirmation has reset the counter and cleared the login state. */
  afterConfirm(): Promise<void>;
}

/**
 * Response step of one client. While its alert is open every answer is withheld as `false`;
 * the first expiry answer itself still reaches its caller.
 */
export class SessionExpiryHandler {
  /** Open expiry dialogs of this client. */
  openDialogs = 0;

  constructor(private readonly hooks: ExpiryHooks) {}

  handle(body: unknown): unknown {
    if (this.openDialogs > 0) return false;
    const code = isEnvelopeLike(body) && typeof body.returnCode === 'string' ? body.returnCode : undefined;
    const message = code !== undefined ? EXPIRY_MESSAGES[code] : undefined;
    if (message !== undefined) {
      this.openDialogs += 1;
      void this.hooks.alert(message).then(() => this.confirm());
    }
    return body;
  }

  private async confirm(): Promise<void> {
    this.openDialogs = 0;
    clearLoginState();
    try {
      await this.hooks.afterConfirm();
    } catch (error) {
      logTransportError('visitor login after expiry', error);
    }
  }
}

function isEnvelopeLike(body: unknown): body is { returnCode: unknown } {
  return typeof body === 'object' && body !== null && 'returnCode' in body;
}

// The readers take the answer of a request and give its `data` with the type that request
// declares: `T` comes from the argument, never from the variable that receives the result.
// What arrives is checked at run time too, since a body may be anything (withheld, no JSON).

/** An envelope with the success code; anything else (withheld, no JSON, no code) is a failure. */
export function isOk<T>(answer: Answer<T>): answer is ApiResponse<T> {
  return isEnvelopeLike(answer) && answer.returnCode === SUCCESS;
}

/** The `data` of a successful answer when it is a list, else null. */
export function okList<T>(answer: Answer<T[]>): NoInfer<T>[] | null {
  return isOk(answer) && Array.isArray(answer.data) ? answer.data : null;
}

/** The `data` of a successful answer when it is a record, else null. */
export function okRecord<T extends object>(answer: Answer<T>): NoInfer<T> | null {
  if (!isOk(answer)) return null;
  const data: unknown = answer.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? answer.data : null;
}

/** The `data` of a successful answer when it is a text, else null. */
export function okText(answer: Answer<string>): string | null {
  return isOk(answer) && typeof answer.data === 'string' ? answer.data : null;
}

/**
 * Writes a transport failure to the console without the request's headers or body, so the
 * token never reaches the console.
 */
export function logTransportError(context: string, error: unknown): void {
  if (error instanceof AxiosError) {
    const method = error.config?.method?.toUpperCase() ?? '';
    const url = error.config?.url ?? '';
    const status = error.response?.status ?? error.code ?? '';
    console.error(`${context}: ${method} ${url} failed (${status}): ${error.message}`);
  } else {
    console.error(`${context}:`, error instanceof Error ? error.message : error);
  }
}

export { REQUEST_TIME_LIMIT_MS };

/** The running time limit of each request, found again through the request's abort signal. */
const deadlines = new WeakMap<object, { timer: ReturnType<typeof setTimeout>; expired: boolean }>();

function endDeadline(config: { signal?: unknown } | undefined): { expired: boolean } | undefined {
  const signal = config?.signal;
  const deadline = typeof signal === 'object' && signal !== null ? deadlines.get(signal) : undefined;
  if (deadline) clearTimeout(deadline.timer);
  return deadline;
}

/**
 * Gives every request of a client a time limit. A request still unanswered by then is abandoned
 * and fails the way a lost connection fails, so that no caller (and no loading state) waits for
 * ever on a hung backend. Registered before the client's other response steps.
 */
export function limitRequestTime(client: AxiosInstance, limitMs = REQUEST_TIME_LIMIT_MS): AxiosInstance {
  client.interceptors.request.use((config) => {
    const controller = new AbortController();
    const own = config.signal;
    if (own?.aborted) controller.abort();
    else own?.addEventListener?.('abort', () => controller.abort());
    const deadline = {
      expired: false,
      timer: setTimeout(() => {
        deadline.expired = true;
        controller.abort();
      }, limitMs),
    };
    deadlines.set(controller.signal, deadline);
    config.signal = controller.signal;
    return config;
  });
  client.interceptors.response.use(
    (response) => {
      endDeadline(response.config);
      return response;
    },
    (error: unknown) => {
      const config = error instanceof AxiosError ? error.config : undefined;
      if (endDeadline(config)?.expired) {
        return Promise.reject(new AxiosError(`timeout of ${limitMs}ms exceeded`, AxiosError.ECONNABORTED, config));
      }
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    },
  );
  return client;
}

/** A client with its own expiry counter and the request time limit. */
function createClient(baseURL: string, hooks: ExpiryHooks, adapter?: AxiosAdapter): AxiosInstance {
  const client = limitRequestTime(axios.create({ baseURL, adapter }));
  const expiry = new SessionExpiryHandler(hooks);
  client.interceptors.request.use(attachTokenHeader);
  client.interceptors.response.use((response) => expiry.handle(response.data) as never);
  return client;
}

const expiryHooks: ExpiryHooks = {
  alert: (message) => expiryUi().alert(message),
  async afterConfirm() {
    const answer = await visitorLogin();
    const token = okText(answer);
    if (token === null) return;
    setToken(token);
    await expiryUi().openLogin();
  },
};

/** Client of the main backend API. Completes with the answer body (or `false` while its alert is open). */
export const apiClient = createClient(settings.mainApiBase, expiryHooks, adoptEarlyAnswers());
/** Client of the file service; used only by the upload. */
export const fileServiceClient = createClient(settings.fileServiceBase, expiryHooks);

/** Typed request helper: the interceptors make the promise complete with the body itself. */
export function request<T>(
  client: AxiosInstance,
  config: { url: string; method: 'get' | 'post'; params?: object; data?: unknown; headers?: Record<string, string> },
): Promise<Answer<T>> {
  return client.request(config) as unknown as Promise<Answer<T>>;
}

/** GET "/sso/visitorLogin": a visitor token as the text in `data`. */
export function visitorLogin(): Promise<Answer<string>> {
  return request<string>(apiClient, { url: '/sso/visitorLogin', method: 'get' });
}

/** A path id refused because it would not stay the one segment it is meant to be. */
export class PathSegmentError extends Error {
  constructor() {
    super('a path id may not be "." or ".."');
    this.name = 'PathSegmentError';
  }
}

/** "." and "..", also percent-encoded (once or more): the browser and servers resolve them as folders. */
export function isDotSegment(text: string): boolean {
  let current = text;
  for (let depth = 0; depth < 5; depth++) {
    if (current === '.' || current === '..') return true;
    let decoded: string;
    try {
      decoded = decodeURIComponent(current);
    } catch {
      return false;
    }
    if (decoded === current) return false;
    current = decoded;
  }
  return current === '.' || current === '..';
}

/**
 * Joins a path argument so that it stays one path segment whatever it holds. An id that names a
 * folder instead ("..": the request, with its token, would go to a parent endpoint) throws
 * `PathSegmentError`; request functions that build paths are `async`, so it reaches the caller as
 * a failed request that was never sent.
 */
export function segment(id: unknown): string {
  const text = String(id);
  if (isDotSegment(text)) throw new PathSegmentError();
  return encodeURIComponent(text);
}
