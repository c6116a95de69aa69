import axios, { AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { settings } from '@/settings';
import { clearLoginState, getToken, setToken } from '@/auth/authStorage';
import type { Answer, ApiResponse } from './records';
import { expiryUi } from './expiryUi';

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

/** An envelope with the success code; anything else (withheld, no JSON, no code) is a failure. */
export function isOk<T>(answer: Answer<T> | unknown): answer is ApiResponse<T> {
  return isEnvelopeLike(answer) && answer.returnCode === SUCCESS;
}

/** The `data` of a successful answer when it is a list, else null. */
export function okList<T>(answer: Answer<T[]> | unknown): T[] | null {
  return isOk<T[]>(answer) && Array.isArray(answer.data) ? answer.data : null;
}

/** The `data` of a successful answer when it is a record, else null. */
export function okRecord<T extends object>(answer: Answer<T> | unknown): T | null {
  if (!isOk<T>(answer)) return null;
  const data: unknown = answer.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as T) : null;
}

/** The `data` of a successful answer when it is a text, else null. */
export function okText(answer: Answer<string> | unknown): string | null {
  return isOk<string>(answer) && typeof answer.data === 'string' ? answer.data : null;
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

/** A client with its own expiry counter. */
function createClient(baseURL: string, hooks: ExpiryHooks): AxiosInstance {
  const client = axios.create({ baseURL });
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
export const apiClient = createClient(settings.mainApiBase, expiryHooks);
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

/** Joins a path argument so that it stays one path segment whatever it holds. */
export function segment(id: unknown): string {
  return encodeURIComponent(String(id));
}
