// A WAV recorder on the web view's audio capture: it gathers the microphone's samples while
// recording and writes them as 16-bit mono PCM.

/** The samples as a WAV file: 16-bit PCM, one channel. */
export function encodeWav(chunks: readonly Float32Array[], sampleRate: number): Blob {
  const length = chunks.reduce((n, c) => n + c.length, 0);
  const buffer = new ArrayBuffer(44 + length * 2);
  const view = new DataView(buffer);
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) view.setUint8(at + i, s.charCodeAt(i));
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + length * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, length * 2, true);
  let at = 44;
  for (const chunk of chunks) {
    for (let i = 0; i < chunk.length; i++, at += 2) {
      const s = Math.max(-1, Math.min(1, chunk[i]));
      view.setInt16(at, s < 0 ? s * 0x8000 : s * 0x7fff, true);
    }
  }
  return new Blob([buffer], { type: 'audio/wav' });
}

/** Records from one audio source of a context. */
export class WavRecorder {
  private readonly processor: ScriptProcessorNode;
  private chunks: Float32Array[] = [];
  private recording = false;

  constructor(
    private readonly context: AudioContext,
    private readonly source: AudioNode,
  ) {
    this.processor = context.createScriptProcessor(4096, 1, 1);
    this.processor.onaudioprocess = (event) => {
      if (this.recording) this.chunks.push(new Float32Array(event.inputBuffer.getChannelData(0)));
    };
    // The processor only runs while it is connected through to the output; it writes silence.
    source.connect(this.processor);
    this.processor.connect(context.destination);
  }

  record(): void {
    this.recording = true;
  }

  stop(): void {
    this.recording = false;
  }

  clear(): void {
    this.chunks = [];
  }

  /** Seconds gathered so far. */
  get seconds(): number {
    return this.chunks.reduce((n, c) => n + c.length, 0) / this.context.sampleRate;
  }

  exportWav(): Blob {
    return encodeWav(this.chunks, this.context.sampleRate);
  }

  /** Disconnects the recorder's nodes; the recorder cannot record again. */
  release(): void {
    this.recording = false;
    this.chunks = [];
    this.processor.onaudioprocess = null;
    this.source.disconnect();
    this.processor.disconnect();
  }
}
