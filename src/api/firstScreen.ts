// The first screen's requests, started by the page before the rest of the app has arrived: on the
// home page, the visitor login the guard waits for, then, the moment a token is there, the home
// page's two lists in the order the page asks for them, and the first carousel picture once its
// address is known. The guard and the home page take what was started instead of asking again;
// what is sent stays the same requests through the same clients.
import { getToken, getUser, setToken } from '@/auth/authStorage';
import { cdnUrl } from '@/settings';
import { okList, okText, visitorLogin } from './http';
import { getRotationChartListPhone } from './customerApi';
import { getAllLayoutAndDataList } from './roomSelectionApi';
import type { Answer, LayoutDetail, RotationChartItem } from './records';

export interface HomeLists {
  layouts: Promise<Answer<LayoutDetail[]>>;
  carousel: Promise<Answer<RotationChartItem[]>>;
}

let login: Promise<Answer<string>> | null = null;
let lists: HomeLists | null = null;
let started: Promise<void> = Promise.resolve();

/** How long the app's start waits at most for the first screen's requests to go out. */
export const FIRST_REQUESTS_WAIT_MS = 1000;

/** Whether the start address opens the home page: "/" (which leads there) or "/sy". */
export function opensHome(hash: string): boolean {
  return /^#?\/?(sy)?(\?.*)?$/.test(hash);
}

/** Fetches the first carousel picture at once, at the highest priority, before the page shows it. */
function preloadPicture(answer: Answer<RotationChartItem[]>): void {
  const path = okList(answer)?.[0]?.fileUrl;
  if (typeof path !== 'string' || path === '') return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = cdnUrl(path);
  link.fetchPriority = 'high';
  document.head.append(link);
}

/** Sends both lists; settles once the first carousel picture is on its way (or cannot be). */
function startLists(): Promise<void> {
  const layouts = getAllLayoutAndDataList();
  const carousel = getRotationChartListPhone();
  lists = { layouts, carousel };
  // The home page reports failures when it takes the lists; nothing is left unhandled meanwhile.
  layouts.catch(() => undefined);
  return carousel.then(preloadPicture, () => undefined);
}

function startLogin(): Promise<void> {
  login = visitorLogin();
  return login.then(
    (answer) => {
      const token = okText(answer);
      if (token === null) return;
      setToken(token);
      return startLists();
    },
    // The guard takes this attempt and reports its failure.
    () => undefined,
  );
}

/** Starts the requests of the screen at `hash`, as far as they need no screen. */
export function startFirstScreen(hash: string, waitMs = FIRST_REQUESTS_WAIT_MS): void {
  if (!opensHome(hash)) return;
  const chain = getUser() !== null || getToken() ? startLists() : startLogin();
  started = Promise.race([chain, new Promise<void>((resolve) => setTimeout(resolve, waitMs))]);
}

/**
 * Settles once the first screen's requests are out: on the home page, when the first carousel
 * picture is on its way, or after `FIRST_REQUESTS_WAIT_MS` at most. The app starts then, so that
 * its start does not hold back the answers this chain of requests waits for.
 */
export function firstRequestsOut(): Promise<void> {
  return started;
}

/** The visitor login started with the page, if any and not taken yet. */
export function takeVisitorLogin(): Promise<Answer<string>> | null {
  const started = login;
  login = null;
  return started;
}

/** The home page's lists started with the page, if any and not taken yet. */
export function takeHomeLists(): HomeLists | null {
  const started = lists;
  lists = null;
  return started;
}
