// The one voice player of the app: one sound at a time, shared by every chat item. A played
// unread voice message chains on to the next unread incoming one when it ends.
import { readonly, ref } from 'vue';
import type { ImMessage } from '@/platform/im/types';
import { PLAYED_MARK, isTimeTag, isUnreadVoice, type ChatEntry } from './chatItemView';

export interface VoiceChain {
  /** The conversation's entries as they are now, to find the next voice message in. */
  entries(): readonly ChatEntry[];
  /** Whether voice messages without a played mark count as unread. */
  unreadVoice(): boolean;
  /** Stores the played mark of a message (the store replaces the message in its lists). */
  markPlayed(msg: ImMessage): void;
}

/** How a sound is made and played; the browser's audio element outside tests. */
export interface SoundFactory {
  create(url: string, type: string): SoundHandle;
}

export interface SoundHandle {
  play(): Promise<void>;
  pause(): void;
  /** Called once when the sound has played to its end. */
  onEnded(listener: () => void): void;
}

const browserSounds: SoundFactory = {
  create(url, type) {
    const audio = new Audio();
    const source = document.createElement('source');
    source.src = url;
    source.type = type;
    audio.appendChild(source);
    return {
      play: () => audio.play(),
      pause: () => audio.pause(),
      onEnded: (listener) => audio.addEventListener('ended', listener, { once: true }),
    };
  },
};

let sounds: SoundFactory = browserSounds;
/** Tests play silent sounds. */
export function useSoundFactory(factory: SoundFactory): void {
  sounds = factory;
}

const playing = ref<string | null>(null);
/** `idClient` of the message whose sound is playing, or null. */
export const playingId = readonly(playing);

let sound: SoundHandle | null = null;
let stopTimer: ReturnType<typeof setTimeout> | undefined;
/** Changes with every start and stop, so a late end of an old sound is told apart. */
let generation = 0;

export function mediaType(ext: string | undefined): string {
  return `audio/${ext === 'mp3' ? 'mpeg' : (ext ?? '')}`;
}

/** Stops the sound that is playing, if any; nothing chains on. */
export function stopPlayAudio(): void {
  generation += 1;
  if (stopTimer !== undefined) clearTimeout(stopTimer);
  stopTimer = undefined;
  sound?.pause();
  sound = null;
  playing.value = null;
}

function nextUnreadIncoming(msg: ImMessage, chain: VoiceChain): ImMessage | null {
  const entries = chain.entries();
  const at = entries.findIndex((e) => !isTimeTag(e) && e.idClient === msg.idClient);
  if (at < 0) return null;
  // Only the first incoming voice message after this one counts: a played one ends the chain.
  const next = entries
    .slice(at + 1)
    .find((e): e is ImMessage => !isTimeTag(e) && e.flow === 'in' && e.type === 'audio');
  return next && isUnreadVoice(next, chain.unreadVoice()) ? next : null;
}

/**
 * A tap on a voice bubble: stops the sound when it is this one's, else plays this one instead.
 * A message without a duration does not play.
 */
export function playAudio(msg: ImMessage, chain: VoiceChain): void {
  if (playing.value !== null) {
    const same = playing.value === msg.idClient;
    stopPlayAudio();
    if (same) return;
  }
  const dur = msg.file?.dur;
  const url = msg.file?.url;
  if (typeof dur !== 'number' || !(dur > 0) || typeof url !== 'string') return;

  const mine = ++generation;
  const handle = sounds.create(url, mediaType(msg.file?.ext));
  sound = handle;
  playing.value = msg.idClient;
  const unread = isUnreadVoice(msg, chain.unreadVoice());
  const finish = (played: boolean) => {
    if (mine !== generation) return;
    stopPlayAudio();
    if (!played || !unread) return;
    const next = nextUnreadIncoming(msg, chain);
    if (next) playAudio(next, chain);
  };
  stopTimer = setTimeout(() => finish(true), dur);
  handle.onEnded(() => finish(true));
  handle.play().catch((error: unknown) => {
    console.warn('voice message did not play:', error instanceof Error ? error.message : error);
    finish(false);
  });
  if (unread) chain.markPlayed({ ...msg, localCustom: PLAYED_MARK });
}
