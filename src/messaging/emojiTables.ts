// The emoji table and the three sticker albums of the chat. Messages carry emoji as bracketed keys
// in their text and stickers as (album, key); the pictures live under `imEmojiBase`.

/** Emoji keys in panel order. */
// prettier-ignore
export const EMOJI_KEYS: readonly string[] = [
  '[大笑]', '[可爱]', '[色]', '[嘘]', '[亲]', '[呆]', '[口水]', '[汗]', '[呲牙]', '[鬼脸]', '[害羞]', '[偷笑]',
  '[调皮]', '[可怜]', '[敲]', '[惊讶]', '[流感]', '[委屈]', '[流泪]', '[嚎哭]', '[惊恐]', '[怒]', '[酷]', '[不说]',
  '[鄙视]', '[阿弥陀佛]', '[奸笑]', '[睡着]', '[口罩]', '[努力]', '[抠鼻孔]', '[疑问]', '[怒骂]', '[晕]', '[呕吐]',
  '[拜一拜]', '[惊喜]', '[流汗]', '[卖萌]', '[默契眨眼]', '[烧香拜佛]', '[晚安]', '[强]', '[弱]', '[OK]', '[拳头]',
  '[胜利]', '[鼓掌]', '[握手]', '[发怒]', '[骷髅]', '[便便]', '[火]', '[溜]', '[爱心]', '[心碎]', '[钟情]', '[唇]',
  '[戒指]', '[钻石]', '[太阳]', '[有时晴]', '[多云]', '[雷]', '[雨]', '[雪花]', '[爱人]', '[帽子]', '[皇冠]',
  '[篮球]', '[足球]', '[垒球]', '[网球]', '[台球]', '[咖啡]', '[啤酒]', '[干杯]', '[柠檬汁]', '[餐具]', '[汉堡]',
  '[鸡腿]', '[面条]', '[冰淇淋]', '[沙冰]', '[生日蛋糕]', '[蛋糕]', '[糖果]', '[葡萄]', '[西瓜]', '[光碟]', '[手机]',
  '[电话]', '[电视]', '[声音开启]', '[声音关闭]', '[铃铛]', '[锁头]', '[放大镜]', '[灯泡]', '[锤头]', '[烟]',
  '[炸弹]', '[枪]', '[刀]', '[药]', '[打针]', '[钱袋]', '[钞票]', '[银行卡]', '[手柄]', '[麻将]', '[调色板]',
  '[电影]', '[麦克风]', '[耳机]', '[音乐]', '[吉他]', '[火箭]', '[飞机]', '[火车]', '[公交]', '[轿车]', '[出租车]',
  '[警车]', '[自行车]',
];

// The file numbers follow the panel order in runs; a few keys were added later with numbers of their own.
const EMOJI_NUMBER_RUNS: ReadonlyArray<readonly [count: number, first: number]> = [
  [1, 0],
  [6, 1],
  [1, 145],
  [27, 7],
  [7, 160],
  [6, 34],
  [1, 200],
  [76, 40],
];

function emojiFileNames(): string[] {
  const names: string[] = [];
  for (const [count, first] of EMOJI_NUMBER_RUNS) {
    for (let n = first; n < first + count; n++) {
      // Numbers under 10 take two digits, except the very first file.
      names.push(`emoji_${n === 0 ? '0' : String(n).padStart(2, '0')}.png`);
    }
  }
  return names;
}

export const EMOJI_ALBUM = 'emoji';

/** Emoji key to picture file, in panel order. */
export const emojiFiles: ReadonlyMap<string, string> = new Map(
  emojiFileNames().map((file, i) => [EMOJI_KEYS[i], file] as const),
);

export interface StickerAlbum {
  name: string;
  keys: readonly string[];
}

function album(name: string, count: number): StickerAlbum {
  return { name, keys: Array.from({ length: count }, (_, i) => `${name}0${String(i + 1).padStart(2, '0')}`) };
}

/** The sticker albums, in panel order. */
export const STICKER_ALBUMS: readonly StickerAlbum[] = [album('ajmd', 48), album('xxy', 40), album('lt', 20)];

const stickerKeys: ReadonlyMap<string, ReadonlySet<string>> = new Map(
  STICKER_ALBUMS.map((a) => [a.name, new Set(a.keys)] as const),
);

/** The picture address of an emoji key, or null for a word that is no key. */
export function emojiUrl(base: string, key: string): string | null {
  const file = emojiFiles.get(key);
  return file === undefined ? null : `${base}/${EMOJI_ALBUM}/${file}`;
}

/**
 * The picture address of a sticker. Only names from the albums themselves form an address, so a
 * message cannot point the picture anywhere else.
 */
export function stickerUrl(base: string, catalog: unknown, chartlet: unknown): string | null {
  if (typeof catalog !== 'string' || typeof chartlet !== 'string') return null;
  return stickerKeys.get(catalog)?.has(chartlet) ? `${base}/${catalog}/${chartlet}.png` : null;
}

// The longest key, brackets included; a bracket further away than this closes no key.
const LONGEST_KEY = Math.max(...EMOJI_KEYS.map((k) => k.length));

export type TextPiece = { kind: 'text'; text: string } | { kind: 'emoji'; key: string; src: string };

/**
 * A text message as pieces to draw: runs of plain text and emoji pictures. Carriage returns are
 * dropped; spaces and line feeds stay, and the bubble keeps them as typed.
 */
export function textPieces(base: string, text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let run = '';
  const flush = () => {
    if (run !== '') pieces.push({ kind: 'text', text: run.replace(/\r/g, '') });
    run = '';
  };
  let i = 0;
  while (i < text.length) {
    if (text[i] === '[') {
      const close = text.slice(i + 1, i + LONGEST_KEY).indexOf(']');
      if (close >= 0) {
        const key = text.slice(i, i + close + 2);
        const src = emojiUrl(base, key);
        if (src !== null) {
          flush();
          pieces.push({ kind: 'emoji', key, src });
          i += key.length;
          continue;
        }
      }
    }
    run += text[i];
    i += 1;
  }
  flush();
  return pieces.filter((p) => p.kind === 'emoji' || p.text !== '');
}
