// Room selection: the filter options, the rules that keep "不限" and real choices apart, the query
// that each confirm builds, and the cards of one page.
import { isOk } from '@/api/http';
import type { Answer, ChooseRoomPage, ChooseRoomQuery, Id, NumericalInterval } from '@/api/records';
import { cdnUrl } from '@/settings';
import { isId, isRecord } from './fields';
import { hasPromotion, figure, shownText } from '@/ui/roomPrice';

export type { ChooseRoomQuery, NumericalInterval };

/** "不限" ("any") is stored as this text. */
export const ANY = 'null';

export type OptionValue = typeof ANY | NumericalInterval | Id;

export interface CheckOption {
  label: string;
  value: OptionValue;
}

export const PAGE_SIZE = 100;

export function initialQuery(): ChooseRoomQuery {
  return {
    buildingIdList: [],
    layoutIdList: [],
    floorageNumericalIntervalList: [],
    monovalentNumericalIntervalList: [],
    activityUnitPriceNumericalIntervalList: [],
    totalPriceNumericalIntervalList: [],
    activityTotalPriceNumericalIntervalList: [],
    page: 1,
    size: PAGE_SIZE,
  };
}

const any = (): CheckOption => ({ label: '不限', value: ANY });
const interval = (label: string, benginNumDouble: number, endNumDouble: number | ''): CheckOption => ({
  label,
  value: { benginNumDouble, endNumDouble },
});

// Each table is built once: a row counts as ticked only while the selection holds its own value object.
function totalRows(): CheckOption[] {
  return [
    any(),
    interval('50万元以下', 0, 50),
    interval('50-100万元', 50, 100),
    interval('100-150万元', 100, 150),
    interval('150-200万元', 150, 200),
    interval('200-250万元', 200, 250),
    interval('250-300万元', 250, 300),
    interval('300-500万元', 300, 500),
    interval('500万元以上', 500, ''),
  ];
}

function unitRows(): CheckOption[] {
  return [
    any(),
    interval('2万元/m²以下', 0, 2),
    interval('2-2.5万元/m²', 2, 2.5),
    interval('2.5-3万元/m²', 2.5, 3),
    interval('3-3.5万元/m²', 3, 3.5),
    interval('3.5-4万元/m²', 3.5, 4),
    interval('4万元/m²以上', 4, ''),
  ];
}

export const zjoptions = totalRows();
export const hdzjoptions = totalRows();
export const djoptions = unitRows();
export const hddjoptions = unitRows();
export const mjoptions: CheckOption[] = [
  any(),
  interval('50㎡以下', 0, 50),
  interval('50-100㎡', 50, 100),
  interval('100-130㎡', 100, 130),
  interval('130-160㎡', 130, 160),
  interval('160㎡以上', 160, ''),
];

/** "不限" and then one row per record with an id, labelled by its name and a suffix. */
export function idOptions(list: unknown, nameKey: string, suffix: string): CheckOption[] {
  const rows = [any()];
  if (!Array.isArray(list)) return rows;
  for (const item of list) {
    if (isRecord(item) && isId(item.id)) rows.push({ label: `${shownText(item[nameKey])}${suffix}`, value: item.id });
  }
  return rows;
}

/** The price selections, by tab: "总价", "单价", "活动单价", "活动总价". */
export const PRICE_TABS = ['总价', '单价', '活动单价', '活动总价'] as const;
export type PriceKey = 'zj' | 'dj' | 'hddj' | 'hdzj';
export const PRICE_KEYS: readonly PriceKey[] = ['zj', 'dj', 'hddj', 'hdzj'];
export const PRICE_OPTIONS: Record<PriceKey, CheckOption[]> = {
  zj: zjoptions,
  dj: djoptions,
  hddj: hddjoptions,
  hdzj: hdzjoptions,
};

export type SelectionKey = PriceKey | 'build' | 'layout' | 'area';
export type Selections = Record<SelectionKey, OptionValue[]>;

export function emptySelections(): Selections {
  return { zj: [], dj: [], hddj: [], hdzj: [], build: [], layout: [], area: [] };
}

const isPrice = (key: SelectionKey): key is PriceKey => (PRICE_KEYS as readonly string[]).includes(key);

/**
 * The selections after a tick changed the list under `key` (its newest value last): "不限" and
 * the other rows exclude each other, and a real price choice clears the other three price lists.
 */
export function applySelectionRules(all: Selections, key: SelectionKey, list: OptionValue[]): Selections {
  const next: Selections = { ...all, [key]: list };
  if (list.length === 0 || (list.length === 1 && list[0] === ANY)) return next;
  if (isPrice(key)) for (const other of PRICE_KEYS) if (other !== key) next[other] = [];
  const newest = list[list.length - 1];
  next[key] = newest === ANY ? [ANY] : list.filter((value) => value !== ANY);
  return next;
}

const intervals = (list: OptionValue[]): NumericalInterval[] =>
  list.filter(isRecord).map((value) => ({ ...(value as unknown as NumericalInterval) }));
const ids = (list: OptionValue[]): Id[] => list.filter((value): value is Id => value !== ANY && isId(value));

export type MenuKey = 'price' | 'build' | 'layout' | 'area';

/**
 * The query after a confirm in one menu. The lists are copies, so ticks made later without
 * confirming never reach a page request. Fields of other menus stay as they were.
 */
export function confirmedQuery(
  query: ChooseRoomQuery,
  menu: MenuKey,
  selections: Selections,
  priceTab: number,
): ChooseRoomQuery {
  const next: ChooseRoomQuery = { ...query, page: 1 };
  if (menu === 'build') next.buildingIdList = ids(selections.build);
  else if (menu === 'layout') next.layoutIdList = ids(selections.layout);
  else if (menu === 'area') next.floorageNumericalIntervalList = intervals(selections.area);
  else {
    next.totalPriceNumericalIntervalList = [];
    next.monovalentNumericalIntervalList = [];
    next.activityUnitPriceNumericalIntervalList = [];
    next.activityTotalPriceNumericalIntervalList = [];
    delete next.preferential;
    const key = PRICE_KEYS[priceTab] ?? 'zj';
    const chosen = intervals(selections[key]);
    const promotional = key === 'hddj' || key === 'hdzj';
    if (key === 'zj') next.totalPriceNumericalIntervalList = chosen;
    else if (key === 'dj') next.monovalentNumericalIntervalList = chosen;
    else if (key === 'hddj') next.activityUnitPriceNumericalIntervalList = chosen;
    else next.activityTotalPriceNumericalIntervalList = chosen;
    if (promotional && selections[key].length > 0) next.preferential = 1;
  }
  return next;
}

/** One card of the list, ready to show. */
export interface RoomCard {
  key: string;
  roomId: Id;
  layoutId: Id;
  roomName: string;
  floorage: string;
  roomFlat: string;
  monovalent: string;
  /** The promotional unit price, or null when there is none. */
  activityUnitPrice: string | null;
  layoutImgUrl: string;
}

export interface CardPage {
  cards: RoomCard[];
  pages: number;
}

/** The cards and page count of an answer's `data`, or null when it holds no page. */
export function readPage(data: unknown, serial: number): CardPage | null {
  if (!isRecord(data) || !Array.isArray(data.records)) return null;
  const pages = Number(data.pages);
  const cards = data.records.filter(isRecord).map((record, index): RoomCard => {
    const path = shownText(record.layoutImgUrl);
    return {
      key: `${serial}-${index}`,
      roomId: record.roomId as Id,
      layoutId: record.layoutId as Id,
      roomName: shownText(record.roomName),
      floorage: figure(record.floorage),
      roomFlat: shownText(record.roomFlat),
      monovalent: figure(record.monovalent),
      activityUnitPrice: hasPromotion(record.activityUnitPrice) ? figure(record.activityUnitPrice) : null,
      layoutImgUrl: path === '' ? '' : cdnUrl(path),
    };
  });
  return { cards, pages: Number.isFinite(pages) && pages >= 0 ? Math.floor(pages) : 0 };
}

/** What the card list shows. */
export interface PagerState {
  cards: RoomCard[];
  /** The last page that arrived (1 before any). */
  page: number;
  /** The page count of the last answer; null before the first one. */
  pages: number | null;
  /** Rooms in the last answer. */
  lastCount: number;
  /** Every page is there: pulling up asks for nothing more. */
  finished: boolean;
  /** No cards after an answer or a failure: the empty picture shows. */
  empty: boolean;
  /** A page request is under way. */
  loading: boolean;
  /** The last page request failed; the next pull up asks for that page again. */
  failed: boolean;
}

export function initialPagerState(): PagerState {
  return {
    cards: [],
    page: 1,
    pages: null,
    lastCount: 0,
    finished: false,
    empty: false,
    loading: false,
    failed: false,
  };
}

export interface PagerHooks {
  /** Sends one page request; completes with the answer envelope. */
  fetch(query: ChooseRoomQuery): Promise<Answer<ChooseRoomPage>>;
  /** A page arrived: the menus close. */
  arrived?(): void;
  /** The request's waiting state, for the blocking toast. */
  waiting?(on: boolean): void;
  failed?(error: unknown): void;
}

/**
 * The pages of room selection. The page number moves on only once its page has arrived, so a
 * failed page is asked again rather than skipped; an answer that a newer request overtook is
 * dropped, so a confirm or a pull down never mixes old cards into the new list.
 */
export class RoomPager {
  query: ChooseRoomQuery = initialQuery();
  private stamp = 0;
  private serial = 0;

  constructor(
    readonly state: PagerState,
    private readonly hooks: PagerHooks,
  ) {}

  /** The end line shows on the last page when it held 3 rooms or more. */
  get showsEndLine(): boolean {
    return this.state.pages !== null && this.state.page === this.state.pages && this.state.lastCount >= 3;
  }

  /** Clears the cards and asks for page 1 (creation, pull down, confirm). */
  restart(query: ChooseRoomQuery = this.query): Promise<void> {
    this.query = { ...query, page: 1 };
    this.state.cards = [];
    this.state.page = 1;
    this.state.finished = false;
    return this.load(1, true);
  }

  /** Drops every answer still under way (the screen is left). */
  dispose(): void {
    this.stamp++;
  }

  /** Pull up at the bottom: the next page, the failed one again, or the end of the list. */
  more(): Promise<void> {
    if (this.state.loading) return Promise.resolve();
    if (this.state.pages === null) return this.load(1, true);
    if (this.state.failed && this.state.cards.length === 0) return this.load(1, true);
    if (this.state.page < this.state.pages) return this.load(this.state.page + 1, false);
    this.state.finished = true;
    return Promise.resolve();
  }

  private async load(page: number, fresh: boolean): Promise<void> {
    const mine = ++this.stamp;
    const query: ChooseRoomQuery = { ...this.query, page };
    if (this.state.pages !== null) query.pages = this.state.pages;
    this.state.loading = true;
    this.hooks.waiting?.(true);
    let data: Answer<ChooseRoomPage> | null = null;
    let error: unknown = null;
    try {
      data = await this.hooks.fetch(query);
    } catch (caught) {
      error = caught ?? new Error('request failed');
    }
    if (mine !== this.stamp) return;
    const read = error === null && data !== null && isOk(data) ? readPage(data.data, ++this.serial) : null;
    this.state.loading = false;
    if (read) {
      this.state.failed = false;
      this.state.empty = false;
      this.state.cards = fresh ? read.cards : [...this.state.cards, ...read.cards];
      this.state.page = page;
      this.state.pages = read.pages;
      this.state.lastCount = read.cards.length;
      this.query = { ...query, pages: read.pages };
      if (this.state.cards.length === 0) this.state.empty = true;
      this.hooks.arrived?.();
    } else {
      this.state.failed = true;
      if (this.state.cards.length === 0) this.state.empty = true;
      if (error !== null) this.hooks.failed?.(error);
    }
    this.hooks.waiting?.(false);
  }
}

/**
 * The cards cut into groups of `size`, reusing each previous group whose cards are the same, so a
 * new page leaves the groups before it untouched.
 */
export function stableChunks<T>(previous: readonly T[][], items: readonly T[], size: number): T[][] {
  const chunks: T[][] = [];
  for (let start = 0, index = 0; start < items.length; start += size, index++) {
    const fresh = items.slice(start, start + size);
    const old = previous[index];
    chunks.push(old && old.length === fresh.length && old.every((item, i) => item === fresh[i]) ? old : fresh);
  }
  return chunks;
}
