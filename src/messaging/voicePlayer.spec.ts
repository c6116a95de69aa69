/*
 * Drives the voice player through taps, sound ends and stops, with fake timers in place of real
 * playing time. A fake sound factory records each sound the player creates, and a fake chain
 * supplies the conversation entries and notes which messages get marked played. Tests then compare
 * `playingId`, the recorded sounds and the marks. The player keeps its state at module level, so
 * each test starts with fresh fakes and ends with a stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImMessage } from '@/platform/im/types';
import type { ChatEntry } from './chatItemView';
import { imMessage as msg } from './__fakes__/messages';
import { mediaType, playAudio, playingId, stopPlayAudio, useSoundFactory, type VoiceChain } from './voicePlayer';

interface FakeSound {
  url: string;
  type: string;
  paused: boolean;
  end: () => void;
}

/**
 * Sounds in order of creation: a tap that only stops adds none, so an index counts starts, not
 * taps.
 */
let made: FakeSound[] = [];
/**
 * Read when `play()` is called, so a test has to set it before the tap.
 */
let refuse = false;

/**
 * The 3000 ms duration is what the tests advance the clock by. A `file` in `fields` replaces the
 * whole default file, its duration included.
 */
const voice = (idClient: string, flow: 'in' | 'out', fields: Partial<ImMessage> = {}) =>
  msg({
    idClient,
    flow,
    type: 'audio',
    file: { url: `http://a.example/${idClient}.mp3`, ext: 'mp3', dur: 3000 },
    ...fields,
  });

/**
 * Works on the caller's array itself: `markPlayed` swaps the entry in place, so later lookups by
 * the player see the marked message.
 */
function chainOver(entries: ChatEntry[]): VoiceChain & { marked: string[] } {
  const marked: string[] = [];
  return {
    marked,
    entries: () => entries,
    unreadVoice: () => true,
    markPlayed(msg) {
      marked.push(msg.idClient);
      const at = entries.findIndex((e) => 'idClient' in e && e.idClient === msg.idClient);
      entries[at] = msg;
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  made = [];
  refuse = false;
  useSoundFactory({
    create(url, type) {
      // The player registers its listener only after `create` has returned, so `end` must look up
      // `ended` at call time instead of capturing the empty function.
      let ended = () => {};
      const sound: FakeSound = { url, type, paused: false, end: () => ended() };
      made.push(sound);
      return {
        play: () => (refuse ? Promise.reject(new Error('not allowed')) : Promise.resolve()),
        pause: () => {
          sound.paused = true;
        },
        onEnded: (listener) => {
          ended = listener;
        },
      };
    },
  });
});

afterEach(() => {
  // Stops while the fake clock is still installed, so the pending stop timer is cleared on the
  // clock that made it.
  stopPlayAudio();
  vi.useRealTimers();
});

describe('voice player', () => {
  it('plays with the media type of the extension and ends after the duration', () => {
    const a = voice('a', 'in');
    playAudio(a, chainOver([a]));
    expect(playingId.value).toBe('a');
    expect(made[0]).toMatchObject({ url: 'http://a.example/a.mp3', type: 'audio/mpeg' });
    vi.advanceTimersByTime(3000);
    expect(playingId.value).toBeNull();
  });

  it('stops on a second tap, and switches on a tap of another bubble', () => {
    const a = voice('a', 'in');
    const b = voice('b', 'in');
    const chain = chainOver([a, b]);
    playAudio(a, chain);
    playAudio(a, chain);
    expect(playingId.value).toBeNull();
    expect(made[0].paused).toBe(true);
    playAudio(a, chain);
    playAudio(b, chain);
    // The third tap made sound 1 for `a`, as the second only stopped sound 0; tapping `b` pauses
    // sound 1 and makes sound 2.
    expect(made[1].paused).toBe(true);
    expect(playingId.value).toBe('b');
  });

  it('does nothing for a voice message without duration', () => {
    const a = voice('a', 'in', { file: { url: 'http://a/x.wav', ext: 'wav' } });
    playAudio(a, chainOver([a]));
    expect(made).toHaveLength(0);
    expect(playingId.value).toBeNull();
  });

  it('marks an unread one played and chains to the next unread incoming one, skipping own ones', () => {
    const entries: ChatEntry[] = [
      voice('a', 'in'),
      { type: 'timeTag', text: '09:00' },
      voice('own', 'out'),
      voice('b', 'in'),
      voice('c', 'in'),
    ];
    const chain = chainOver(entries);
    playAudio(entries[0] as ImMessage, chain);
    expect(chain.marked).toEqual(['a']);
    // Ends `a` by its sound, ahead of its timer. That also clears the timer, so the next 3000 ms
    // belong to `b` alone.
    made[0].end();
    expect(playingId.value).toBe('b');
    vi.advanceTimersByTime(3000);
    expect(playingId.value).toBe('c');
    vi.advanceTimersByTime(3000);
    expect(playingId.value).toBeNull();
    expect(chain.marked).toEqual(['a', 'b', 'c']);
  });

  it('ends the chain at an incoming voice message that was already played', () => {
    const entries: ChatEntry[] = [
      voice('a', 'in'),
      voice('b', 'in', { localCustom: '{"audio":"played"}' }),
      voice('c', 'in'),
    ];
    const chain = chainOver(entries);
    playAudio(entries[0] as ImMessage, chain);
    vi.advanceTimersByTime(3000);
    expect(playingId.value).toBeNull();
    // `c` is still unread, but the search looks no further than `b`, the first incoming voice
    // message after `a`.
    expect(made).toHaveLength(1);
  });

  it('does not chain from a message that was played before, nor after a stop', () => {
    const entries: ChatEntry[] = [voice('a', 'in', { localCustom: '{"audio":"played"}' }), voice('b', 'in')];
    playAudio(entries[0] as ImMessage, chainOver(entries));
    vi.advanceTimersByTime(3000);
    expect(made).toHaveLength(1);
    const fresh: ChatEntry[] = [voice('x', 'in'), voice('y', 'in')];
    playAudio(fresh[0] as ImMessage, chainOver(fresh));
    stopPlayAudio();
    // Sound 1 belongs to `x`. The stop has changed the generation, so this late end is ignored and
    // `y` never starts.
    made[1].end();
    vi.advanceTimersByTime(3000);
    expect(made).toHaveLength(2);
  });

  it('returns to the idle state when the sound cannot play', async () => {
    refuse = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const a = voice('a', 'in');
    playAudio(a, chainOver([a, voice('b', 'in')]));
    // The async variant also lets promise callbacks run, which the rejected `play()` needs to
    // reach its handler. That handler finishes as not played, so the unread `b` gets no sound.
    await vi.runAllTimersAsync();
    expect(playingId.value).toBeNull();
    expect(made).toHaveLength(1);
    expect(warn).toHaveBeenCalled();
  });

  it.each([
    ['mp3', 'audio/mpeg'],
    ['wav', 'audio/wav'],
    ['aac', 'audio/aac'],
  ])('media type of %s is %s', (ext, type) => {
    expect(mediaType(ext)).toBe(type);
  });
});
