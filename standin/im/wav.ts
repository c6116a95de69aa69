// WAV files of the stand-ins: sample voice messages for the consultant side, and the length of a
// recording the app uploads (the IM service tells its clients a voice message's duration).

/** A mono 16-bit PCM WAV of a soft tone that lasts `seconds`. */
export function toneWav(seconds: number, sampleRate = 8000, hz = 440): Buffer {
  const samples = Math.round(seconds * sampleRate);
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(sampleRate, 24);
  wav.writeUInt32LE(sampleRate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    wav.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / sampleRate) * 6000), 44 + i * 2);
  }
  return wav;
}

/** The duration of a PCM WAV file in milliseconds, or null for anything else. */
export function wavDurationMs(body: Buffer): number | null {
  if (body.length < 44 || body.toString('ascii', 0, 4) !== 'RIFF' || body.toString('ascii', 8, 12) !== 'WAVE') {
    return null;
  }
  let byteRate = 0;
  // Walk the chunks: "fmt " gives the byte rate, "data" the length of the samples.
  for (let at = 12; at + 8 <= body.length;) {
    const id = body.toString('ascii', at, at + 4);
    const size = body.readUInt32LE(at + 4);
    if (id === 'fmt ' && at + 20 <= body.length) byteRate = body.readUInt32LE(at + 16);
    if (id === 'data') {
      const bytes = Math.min(size, body.length - at - 8);
      return byteRate > 0 ? Math.round((bytes / byteRate) * 1000) : null;
    }
    at += 8 + size + (size % 2);
  }
  return null;
}
