// Every build-time setting of the app. Values come from VITE_* variables at build time; the defaults
// point at the local stand-in services, which serve the app and its neighbours on one origin.
// Undefined outside a Vite build (the stand-ins import the scene table under tsx).
const env = import.meta.env ?? {};

function read(name: string, fallback: string): string {
  const value = (env as Record<string, string | undefined>)[name];
  return value !== undefined && value !== '' ? value : fallback;
}

/**
 * The origin the app is served from. The stand-ins answer beside the app on whatever port it
 * runs, so their full addresses (those that leave the page, as in share cards) are taken from it.
 */
function servedOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : '';
}

const standinOrigin = read('VITE_STANDIN_ORIGIN', servedOrigin());

export const settings = {
  /** Main backend API; its path ends in "/api". */
  mainApiBase: read('VITE_MAIN_API_BASE', '/api'),
  /** File service; its path ends in "/fileservice". */
  fileServiceBase: read('VITE_FILE_SERVICE_BASE', '/fileservice'),
  /** Image CDN that serves every picture and panorama by relative path. */
  imageCdnBase: read('VITE_IMAGE_CDN_BASE', '/cdn'),
  /** The page that every share card opens. */
  sharePageUrl: read('VITE_SHARE_PAGE_URL', `${standinOrigin}/file/share.html`),
  /** Thumbnail of every share card. */
  shareImageUrl: read('VITE_SHARE_IMAGE_URL', `${standinOrigin}/cdn/share/thumb.png`),
  /** Test link of the share landing page. */
  shareTestLink: read('VITE_SHARE_TEST_LINK', `${standinOrigin}/#/share`),
  /** Placeholder picture for a customer without an avatar. */
  defaultAvatarUrl: read('VITE_DEFAULT_AVATAR_URL', '/cdn/placeholder/avatar.png'),
  /** A development build (the dev server): debug switches of outside interfaces may go on. */
  devBuild: (env as { DEV?: boolean }).DEV === true,
  /** BIM file id of the sand-table model. */
  sandTableModelFileId: read('VITE_SAND_TABLE_MODEL_FILE_ID', '1882986594641888'),
  /** WeChat open-platform web interface. */
  wechatApiBase: read('VITE_WECHAT_API_BASE', '/wx'),
  /** QQ open-platform graph interface. */
  qqGraphBase: read('VITE_QQ_GRAPH_BASE', '/qq'),
  /** Hosted BIM viewer loader script. */
  bimLoaderUrl: read('VITE_BIM_LOADER_URL', '/bim/loader.js'),
  /** The IM service's client library script. */
  imSdkUrl: read('VITE_IM_SDK_URL', '/im/sdk.js'),
  /** Resource base of the IM service (pictures sent in chats). */
  resourceUrl: read('VITE_RESOURCE_URL', '/cdn/im'),
  /** Emoji pictures of the chat. */
  imEmojiBase: read('VITE_IM_EMOJI_BASE', '/cdn/im/emoji'),
  audioPlayingIconIn: read('VITE_AUDIO_PLAYING_ICON_IN', '/cdn/im/audio-in.gif'),
  audioPlayingIconOut: read('VITE_AUDIO_PLAYING_ICON_OUT', '/cdn/im/audio-out.gif'),
} as const;

/** The shown address of a server image path: the CDN base, one slash, the path. */
export function cdnUrl(path: string): string {
  return `${settings.imageCdnBase}/${path}`;
}
