import { settings } from '@/settings';
import defaultUserIcon from '@/assets/chat/img/head.png';

/** Configuration of the IM store and the chat screens. The service's application key is not here: it comes from "im_base". */
export const imConfig = Object.freeze({
  /** Address of the IM client library, loaded once when the store is created. */
  sdk: settings.imSdkUrl,
  /** Sample pictures of the IM service (the rock-paper-scissors pictures). */
  resourceUrl: settings.resourceUrl,
  /** Picture of a user without an avatar. */
  defaultUserIcon,
  /** Newest messages shown on entering a conversation; page size of a history fetch. */
  localMsglimit: 36,
  /** Copied onto the IM instance, where the chat item reads it. */
  useDb: true,
});

export type ImConfig = typeof imConfig;
