/*
 * Drives the recording composable through hand-made devices and a fake clock, then checks the WAV
 * encoder byte by byte. A recording test builds its fakes, passes them through `setup`, calls
 * `toRecord` and then settles the open microphone request with `grant` or `refuse`. What the
 * composable does lands in the arrays of the fakes, which the tests read afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useVoiceRecording, type CaptureDevices } from './useVoiceRecording';
import { encodeWav, type WavRecorder } from './wavRecorder';

interface Fakes {
  devices: CaptureDevices;
  toasts: string[];
  sent: Blob[];
  contexts: Array<{ state: string; closed: boolean }>;
  tracks: Array<{ stopped: boolean }>;
  grant(): void;
  refuse(name: string): void;
}

/**
 * Without options the page is secure, capture is supported and the context is already running, so
 * a test names only what differs.
 */
function fakes(options: { secure?: boolean; supported?: boolean; suspended?: boolean } = {}): Fakes {
  const toasts: string[] = [];
  const sent: Blob[] = [];
  const contexts: Fakes['contexts'] = [];
  const tracks: Fakes['tracks'] = [];
  // Keeps the microphone request open until the test settles it, which leaves room to end the
  // press or release the editor in between.
  let pending: { resolve: (s: MediaStream) => void; reject: (e: Error) => void } | null = null;
  const devices: CaptureDevices = {
    secure: () => options.secure ?? true,
    supported: () => options.supported ?? true,
    createContext() {
      const ctx = {
        state: options.suspended ? 'suspended' : 'running',
        closed: false,
        resume: async () => {
          ctx.state = 'running';
        },
        close: async () => {
          ctx.closed = true;
          ctx.state = 'closed';
        },
      };
      // The stored object is the one handed out, so a later `resume` or `close` shows in
      // `contexts`.
      contexts.push(ctx);
      return ctx as unknown as AudioContext;
    },
    getMicrophone: () =>
      new Promise<MediaStream>((resolve, reject) => {
        pending = { resolve, reject };
      }),
    createRecorder: () =>
      ({
        record: vi.fn(),
        stop: vi.fn(),
        clear: vi.fn(),
        release: vi.fn(),
        exportWav: () => new Blob(['RIFF'], { type: 'audio/wav' }),
      }) as unknown as WavRecorder,
  };
  return {
    devices,
    toasts,
    sent,
    contexts,
    tracks,
    // Does nothing until `toRecord` has asked for the microphone, so it must come after that call.
    grant() {
      const track = { stopped: false, stop: () => (track.stopped = true) };
      tracks.push(track);
      pending?.resolve({ getTracks: () => [track] } as unknown as MediaStream);
    },
    refuse(name) {
      // The composable picks its toast by the error's `name`, which a plain Error would leave as
      // "Error".
      pending?.reject(Object.assign(new Error(name), { name }));
    },
  };
}

function setup(f: Fakes) {
  return useVoiceRecording(
    { toast: (m) => f.toasts.push(m), stopPlayback: vi.fn(), send: (wav) => f.sent.push(wav) },
    f.devices,
  );
}

// The fake clock has to be in place before a recording starts its interval, or advancing the time
// would not tick it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('voice recording', () => {
  it('makes no audio context before the first recording', () => {
    const f = fakes();
    setup(f);
    expect(f.contexts).toHaveLength(0);
  });

  it('records with the clock and sends a WAV after two seconds', async () => {
    const f = fakes();
    const r = setup(f);
    r.toRecord();
    f.grant();
    // Advancing by zero lets the awaited microphone promise continue; until then the clock has not
    // started and `recording` is still false.
    await vi.advanceTimersByTimeAsync(0);
    expect(r.recording.value).toBe(true);
    // Two ticks bring the count to 2, which just meets the minimum for sending.
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.timeText.value).toBe('00:02');
    r.sendRecord();
    expect(f.sent).toHaveLength(1);
    expect(f.sent[0].type).toBe('audio/wav');
    expect([r.recording.value, r.timeText.value]).toEqual([false, '00:00']);
  });

  it('refuses a recording under two seconds', async () => {
    const f = fakes();
    const r = setup(f);
    r.toRecord();
    f.grant();
    // One tick leaves the count at 1, below the minimum of 2, so `sendRecord` cancels instead of
    // sending.
    await vi.advanceTimersByTimeAsync(1000);
    r.sendRecord();
    expect(f.sent).toHaveLength(0);
    expect(f.toasts).toEqual(['语音消息最短2s']);
    expect(r.recording.value).toBe(false);
  });

  it('sends by itself at sixty seconds', async () => {
    const f = fakes();
    const r = setup(f);
    r.toRecord();
    f.grant();
    // The sixtieth tick calls `sendRecord` from inside the clock, which stops the interval before
    // sending, so exactly one blob arrives.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(f.sent).toHaveLength(1);
    expect(r.recording.value).toBe(false);
  });

  it('resumes a suspended context before the clock starts', async () => {
    const f = fakes({ suspended: true });
    const r = setup(f);
    r.toRecord();
    f.grant();
    // Both promises settle here, the microphone's and then the one from `resume`; the clock starts
    // only after the second.
    await vi.advanceTimersByTimeAsync(0);
    expect(r.recording.value).toBe(true);
    expect(f.contexts[0].state).toBe('running');
  });

  it.each([
    ['NotAllowedError', '没有权限获取麦克风'],
    ['NotFoundError', '当前浏览器不支持录音'],
  ])('a microphone refused with %s shows %s and disables recording', async (name, toast) => {
    const f = fakes();
    const r = setup(f);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    r.toRecord();
    f.refuse(name);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.toasts).toEqual([toast]);
    expect(r.recordDisable.value).toBe(true);
    // The refusal has disabled recording, so this press ends at the toast and makes no new
    // request.
    r.toRecord();
    expect(f.toasts.at(-1)).toBe('当前不支持录音');
  });

  it.each([
    [{ secure: false }, '请使用https协议'],
    [{ supported: false }, '当前不支持录音'],
  ])('with %j a recording does not start: %s', (options, toast) => {
    // Both cases stop before the microphone is asked for, so there is nothing to grant.
    const f = fakes(options);
    const r = setup(f);
    r.toRecord();
    expect(f.toasts).toEqual([toast]);
    expect(r.recording.value).toBe(false);
  });

  it('does not start when the press ended before the microphone arrived', async () => {
    const f = fakes();
    const r = setup(f);
    r.toRecord();
    // Nothing is recording yet, but the call still withdraws the wish to record, so the late grant
    // prepares a recorder without starting it.
    r.sendRecord();
    f.grant();
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.recording.value).toBe(false);
    expect(f.sent).toHaveLength(0);
  });

  it('a cancel ends the recording without sending', async () => {
    const f = fakes();
    const r = setup(f);
    r.toRecord();
    f.grant();
    await vi.advanceTimersByTimeAsync(3000);
    r.cancelRecord();
    // An interval left running would move the text away from 00:00 during this minute.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(f.sent).toHaveLength(0);
    expect(r.timeText.value).toBe('00:00');
  });

  it('gives the microphone and the context back on release, also when the grant comes late', async () => {
    const f = fakes();
    const r = setup(f);
    r.toRecord();
    f.grant();
    await vi.advanceTimersByTimeAsync(1000);
    r.release();
    expect(f.tracks[0].stopped).toBe(true);
    expect(f.contexts[0].closed).toBe(true);

    // Here the release comes before the grant: the stream's track is stopped on arrival and no
    // context is created for it.
    const late = fakes();
    const r2 = setup(late);
    r2.toRecord();
    r2.release();
    late.grant();
    await vi.advanceTimersByTimeAsync(0);
    expect(late.tracks[0].stopped).toBe(true);
    expect(late.contexts).toHaveLength(0);
  });
});

describe('encodeWav', () => {
  it('writes a 16-bit mono PCM file of the samples', async () => {
    // Two chunks of two samples make four samples, or 8 data bytes after the 44-byte header.
    const wav = encodeWav([Float32Array.from([0, 1]), Float32Array.from([-1, 2])], 8000);
    const view = new DataView(await wav.arrayBuffer());
    const text = (at: number) => String.fromCharCode(...new Uint8Array(view.buffer, at, 4));
    expect([text(0), text(8), text(12), text(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    // The size at offset 4 leaves out the first 8 bytes of the file: 52 - 8 = 44.
    expect(view.getUint32(4, true)).toBe(36 + 8);
    expect([view.getUint16(22, true), view.getUint32(24, true), view.getUint16(34, true)]).toEqual([1, 8000, 16]);
    expect(view.getUint32(40, true)).toBe(8);
    // Negative samples scale by 32768 and the others by 32767, so both ends fit 16 bits; the 2 is
    // clamped to 1 first and gives 32767.
    expect([0, 1, 2, 3].map((i) => view.getInt16(44 + i * 2, true))).toEqual([0, 32767, -32768, 32767]);
  });
});
