// The first screen's requests, sent by the page's start script before the rest of the app (and its
// HTTP client) has arrived: on the home page, the visitor login the guard waits for, then, the
// moment a token is there, the home page's two lists in the order the page asks for them, and the
// first carousel picture once its address is known. Each goes out as the main API client would
// send it; when the app then asks for the same thing, its client takes the answer that came
// instead of sending it again (see `adoptEarlyAnswers`), so everything else about a request (time
// limit, expiry handling, reading the answer) stays the client's. This module stays tiny: no
// client library, only `fetch`.
import { getToken, getUser, setToken } from '@/auth/authStorage';
import { cdnUrl, settings } from '@/settings';
import { REQUEST_TIME_LIMIT_MS } from './timeLimit';

/** An answer as it came over the wire. */
export interface EarlyAnswer {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  body: string;
}

interface Early {
  answer: Promise<EarlyAnswer>;
  controller: AbortController;
  /** The request ran out of the client's time limit. */
  timedOut: boolean;
}

type Method = 'GET' | 'POST';

// The requests as the request functions send them (see http.ts, roomSelectionApi.ts, customerApi.ts).
const LOGIN: [Method, string] = ['GET', '/sso/visitorLogin'];
const LAYOUTS: [Method, string] = ['GET', '/buildRoom/layout/getAllLayoutAndDataList'];
const CAROUSEL: [Method, string] = ['POST', '/usr/getRotationChartListPhone'];

/** The main client's accept header, sent the same way. */
const ACCEPT = 'application/json, text/plain, */*';
/** How long an answer nobody took is kept before a later request goes out afresh. */
const KEEP_MS = 10_000;
/** How long the app's start waits at most for the first screen's requests to go out. */
export const FIRST_REQUESTS_WAIT_MS = 1000;

const sent = new Map<string, Early>();
let out: Promise<void> = Promise.resolve();

const keyOf = (method: string, url: string, token: string | null) => `${method} ${url} ${token ?? ''}`;

/** Whether the start address opens the home page: "/" (which leads there) or "/sy". */
export function opensHome(hash: string): boolean {
  return /^#?\/?(sy)?(\?.*)?$/.test(hash);
}

function send([method, path]: [Method, string]): Promise<EarlyAnswer> {
  const url = settings.mainApiBase + path;
  const token = getToken();
  const controller = new AbortController();
  const headers: Record<string, string> = { Accept: ACCEPT };
  if (token) headers.token = token;
  const answer = fetch(url, { method, headers, signal: controller.signal }).then(async (response) => ({
    status: response.status,
    statusText: response.statusText,
    headers: Object.fromEntries(response.headers.entries()),
    body: await response.text(),
  }));
  const key = keyOf(method, url, token);
  const early: Early = { answer, controller, timedOut: false };
  sent.set(key, early);
  // The client's time limit runs from the moment the request goes out.
  const limit = setTimeout(() => {
    early.timedOut = true;
    controller.abort();
  }, REQUEST_TIME_LIMIT_MS);
  // Nobody waits on it yet; whoever takes it reports a failure.
  const settled = () => {
    clearTimeout(limit);
    setTimeout(() => sent.get(key) === early && sent.delete(key), KEEP_MS);
  };
  answer.then(settled, settled);
  return answer;
}

/** The `data` of a successful envelope, read as the app reads it; anything else gives null. */
function okData(answer: EarlyAnswer): unknown {
  if (answer.status < 200 || answer.status >= 300) return null;
  try {
    const body: unknown = JSON.parse(answer.body);
    if (typeof body !== 'object' || body === null) return null;
    const { returnCode, data } = body as { returnCode?: unknown; data?: unknown };
    return returnCode === '10000000' ? data : null;
  } catch {
    return null;
  }
}

/** Fetches the first carousel picture at once, at the highest priority, before the page shows it. */
function preloadPicture(answer: EarlyAnswer): void {
  const list = okData(answer);
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  const path = typeof first === 'object' && first !== null ? (first as { fileUrl?: unknown }).fileUrl : undefined;
  if (typeof path !== 'string' || path === '') return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = cdnUrl(path);
  link.fetchPriority = 'high';
  document.head.append(link);
}

/** Sends both lists; settles once the first carousel picture is on its way (or cannot be). */
function sendLists(): Promise<void> {
  void send(LAYOUTS).catch(() => undefined);
  return send(CAROUSEL).then(preloadPicture, () => undefined);
}

function sendLogin(): Promise<void> {
  const sentAs = keyOf(LOGIN[0], settings.mainApiBase + LOGIN[1], null);
  return send(LOGIN).then(
    (answer) => {
      const token = okData(answer);
      if (typeof token !== 'string') return;
      setToken(token);
      // Stored here: no later login may take this answer.
      sent.delete(sentAs);
      return sendLists();
    },
    () => undefined,
  );
}

/** Sends the requests of the screen at `hash`, as far as they need no screen. */
export function startFirstScreen(hash: string, waitMs = FIRST_REQUESTS_WAIT_MS): void {
  if (!opensHome(hash)) return;
  const chain = getUser() !== null || getToken() ? sendLists() : sendLogin();
  out = Promise.race([chain, new Promise<void>((resolve) => setTimeout(resolve, waitMs))]);
}

/**
 * Settles once the first screen's requests are out: on the home page, when the first carousel
 * picture is on its way, or after `FIRST_REQUESTS_WAIT_MS` at most. The app starts then, so that
 * its start does not hold back the answers this chain waits for.
 */
export function firstRequestsOut(): Promise<void> {
  return out;
}

/**
 * The answer to `method` `url` with `token` (and no body) that the start script sent, if there is
 * one nobody has taken; it is handed over once. Its controller stops it when the taker gives up.
 */
export function takeEarlyAnswer(method: string, url: string, token: string | null): Early | null {
  const key = keyOf(method.toUpperCase(), url, token);
  const early = sent.get(key) ?? null;
  sent.delete(key);
  return early;
}
