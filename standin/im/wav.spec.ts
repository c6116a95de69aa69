/*
 * Checks the WAV helpers against each other and against the app's own encoder, so a tone written
 * or a recording made must read back with its exact length.
 */
import { describe, expect, it } from 'vitest';
import { encodeWav } from '../../src/messaging/wavRecorder.ts';
import { toneWav, wavDurationMs } from './wav.ts';

describe('stand-in WAV files', () => {
  it.each([1, 3, 12])('a %i s tone lasts that long', (seconds) => {
    expect(wavDurationMs(toneWav(seconds))).toBe(seconds * 1000);
  });

  it('reads the length of a recording the app writes', async () => {
    // Two chunks join into one recording: 44,100 + 22,050 samples at 44,100 Hz make 1.5 s.
    const wav = encodeWav([new Float32Array(44_100), new Float32Array(22_050)], 44_100);
    expect(wavDurationMs(Buffer.from(await wav.arrayBuffer()))).toBe(1500);
  });

  it.each([
    ['no WAV', Buffer.from('hello world, this is not a RIFF file at all....')],
    ['a short file', Buffer.from('RIFF')],
  ])('has no length for %s', (_case, body) => {
    // The first body is 47 bytes, past the 44-byte minimum, so its missing RIFF mark decides; the
    // second fails on length alone.
    expect(wavDurationMs(body)).toBeNull();
  });
});
