// What the WeChat and QQ helpers share: the providers' application data from the backend's
// configuration items, the providers' web interfaces, and the feedback they show.
//
// Nothing here writes a request's query or an answer to the console: the WeChat application secret
// and the providers' access tokens travel in them.
import axios, { AxiosError } from 'axios';
import { closeToast, showLoadingToast, showNotify } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/notify/style';
import { getBaseByItemKey } from '@/api/ssoApi';
import { limitRequestTime, logTransportError, okText } from '@/api/http';
import type { Answer, BaseItemValues } from '@/api/records';
import { BridgeError } from '@/platform/shell/bridgeCall';

type ProviderItemKey = 'wx_base' | 'qq_base';

/** Failure of a provider's web call; its message names the path and the status only. */
export class ProviderCallError extends Error {
  constructor(path: string, detail: string) {
    super(`${path} failed (${detail})`);
    this.name = 'ProviderCallError';
  }
}

export type ProviderJson = Record<string, unknown>;

export interface ProviderDeps {
  /** The configuration-item request. */
  loadItem(key: ProviderItemKey): Promise<Answer<string>>;
  /** GET of a provider's web interface; the answer text parsed as a JSON object. */
  getJson(base: string, path: string, query: Record<string, string>): Promise<ProviderJson>;
  /** The blocking loading toast around a share's configuration fetch. */
  showLoading(): void;
  closeLoading(): void;
  /** A "danger" top notification with a fixed text. */
  notifyFailure(message: string): void;
  /** The notification after a share. */
  notifyShared(): void;
  now(): number;
}

// The providers answer JSON as plain text, so the answer is taken raw and parsed here.
const providerClient = limitRequestTime(
  axios.create({ responseType: 'text', transformResponse: [(data: unknown) => data] }),
);

async function getJson(base: string, path: string, query: Record<string, string>): Promise<ProviderJson> {
  let text: unknown;
  try {
    text = (await providerClient.get(base + path, { params: query })).data;
  } catch (error) {
    const status = error instanceof AxiosError ? (error.response?.status ?? error.code ?? 'transport') : 'transport';
    throw new ProviderCallError(path, String(status));
  }
  let parsed: unknown;
  try {
    parsed = typeof text === 'string' ? JSON.parse(text) : text;
  } catch {
    throw new ProviderCallError(path, 'answer is not JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new ProviderCallError(path, 'answer is not a JSON object');
  }
  return parsed as ProviderJson;
}

export const defaultProviderDeps: ProviderDeps = {
  loadItem: (key) => getBaseByItemKey({ itemKey: key }),
  getJson,
  showLoading: () => {
    showLoadingToast({ message: '加载中...', forbidClick: true, duration: 0 });
  },
  closeLoading: () => closeToast(),
  notifyFailure: (message) => {
    showNotify({ type: 'danger', message });
  },
  notifyShared: () => {
    showNotify({ type: 'success', message: '分享成功', position: 'bottom', duration: 4000 });
  },
  now: () => Date.now(),
};

const required: { [K in ProviderItemKey]: Array<keyof BaseItemValues[K]> } = {
  wx_base: ['appid', 'secret'],
  qq_base: ['appid'],
};

/**
 * The parsed value of a provider's configuration item, or null after the "danger" notification
 * `failure` when it was not fetched, was withheld, failed, or lacks a field.
 */
export async function readProviderItem<K extends ProviderItemKey>(
  deps: ProviderDeps,
  key: K,
  failure: string,
): Promise<BaseItemValues[K] | null> {
  const item = await parseProviderItem(deps, key);
  if (item === null) deps.notifyFailure(failure);
  return item;
}

// The answer is never logged: "wx_base" holds the secret.
async function parseProviderItem<K extends ProviderItemKey>(
  deps: ProviderDeps,
  key: K,
): Promise<BaseItemValues[K] | null> {
  let text: string | null;
  try {
    text = okText(await deps.loadItem(key));
  } catch (error) {
    logTransportError(`configuration item ${key}`, error);
    return null;
  }
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    console.warn(`configuration item ${key} is not JSON`);
    return null;
  }
  const record = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  const missing = required[key].filter(
    (field) => typeof record[field as string] !== 'string' || record[field as string] === '',
  );
  if (missing.length > 0) {
    console.warn(`configuration item ${key} lacks ${missing.join(', ')}`);
    return null;
  }
  return record as BaseItemValues[K];
}

/** How a screen asks for a share. */
export interface ShareOptions {
  /** Aborted when the screen that asked is left: the share is dropped and shows nothing more. */
  signal?: AbortSignal;
}

/**
 * Runs a share's configuration fetch under the blocking loading toast, which it covers alone. The
 * toast closes when the task ends, or at once when the screen that asked is left.
 */
export async function underLoading<T>(deps: ProviderDeps, task: () => Promise<T>, signal?: AbortSignal): Promise<T> {
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    signal?.removeEventListener('abort', close);
    deps.closeLoading();
  };
  deps.showLoading();
  signal?.addEventListener('abort', close);
  try {
    return await task();
  } finally {
    close();
  }
}

/** A text field of a provider's answer, or "" when it is missing. */
export function field(answer: ProviderJson, name: string): string {
  const value = answer[name];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * Writes a failed step of a provider chain to the console. Only the messages of our own bridge and
 * web-call errors are written, since they are known to carry no query or answer.
 */
export function logProviderFailure(context: string, error: unknown): void {
  const known = error instanceof ProviderCallError || error instanceof BridgeError;
  console.warn(`${context}: ${known ? error.message : 'unexpected failure'}`);
}

/** Runs a login or share callback; what it throws or rejects with goes to the console. */
export async function runCallback(
  callback: (id: string, nickname: string) => unknown,
  id: string,
  nickname: string,
): Promise<void> {
  try {
    await callback(id, nickname);
  } catch (error) {
    console.error('identity callback failed:', error);
  }
}
