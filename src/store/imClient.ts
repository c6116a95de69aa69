import { defineStore } from 'pinia';
import type {
  ImCustomSystemMessage,
  ImMessage,
  ImSession,
  ImSessionId,
  ImSystemMessage,
  ImUser,
} from '@/platform/im/types';

/** The instance of the hosted IM client library; typed by the IM platform layer. */
export type ImInstance = object;

export interface ImClientState {
  imInstance: ImInstance | null;
  isLoading: boolean | null;
  loadingTimer: ReturnType<typeof setTimeout> | undefined;
  isRefresh: boolean;
  userUID: string | null;
  sdktoken: string | null;
  imBaseKey: string | null;
  myInfo: Partial<ImUser>;
  userInfos: Record<string, ImUser>;
  friendslist: Array<Partial<ImUser> & { account: string }>;
  blacklist: Array<{ account: string }>;
  robotslist: Array<Partial<ImUser>>;
  robotInfos: Record<string, Partial<ImUser>>;
  robotInfosByNick: Record<string, Partial<ImUser>>;
  sessionlist: ImSession[];
  sessionMap: Record<ImSessionId, ImSession>;
  sysMsgs: ImSystemMessage[];
  sysMsgUnread: { total: number } & Record<string, number>;
  customSysMsgs: ImCustomSystemMessage[];
  customSysMsgUnread: number;
  searchedUsers: ImUser[];
  msgs: Record<ImSessionId, ImMessage[]>;
  msgsMap: Record<string, ImMessage>;
  currSessionId: ImSessionId | null;
  currSessionMsgs: Array<ImMessage | { type: 'timeTag'; text: string; time: number }>;
  currSessionLastMsg: ImMessage | null;
  noMoreHistoryMsgs: boolean;
  isFullscreenImgShow: boolean;
  fullscreenImgSrc: string;
}

/** The one shared in-memory state: the IM connection and what it receives. */
export const useImClient = defineStore('imClient', {
  state: (): ImClientState => ({
    imInstance: null,
    isLoading: null,
    loadingTimer: undefined,
    isRefresh: true,
    userUID: null,
    sdktoken: null,
    imBaseKey: null,
    myInfo: {},
    userInfos: {},
    friendslist: [],
    blacklist: [],
    robotslist: [],
    robotInfos: {},
    robotInfosByNick: {},
    sessionlist: [],
    sessionMap: {},
    sysMsgs: [],
    sysMsgUnread: { total: 0 },
    customSysMsgs: [],
    customSysMsgUnread: 0,
    searchedUsers: [],
    msgs: {},
    msgsMap: {},
    currSessionId: null,
    currSessionMsgs: [],
    currSessionLastMsg: null,
    noMoreHistoryMsgs: false,
    isFullscreenImgShow: false,
    fullscreenImgSrc: '',
  }),
  getters: {
    sessions: (state) => state.sessionlist,
    serversDict: () => null,
  },
});
