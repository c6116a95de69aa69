// Voice recording of the chat editor: microphone access, the WAV recorder, the clock and the
// send. The audio context and the microphone are taken on the first recording, not before, and
// given back when the editor goes.
import { ref } from 'vue';
import { WavRecorder } from './wavRecorder';

/** What the recording needs from the web view; tests pass fakes. */
export interface CaptureDevices {
  /** Whether the page may capture audio at all (a secure page). */
  secure(): boolean;
  /** Whether an audio context can be made and the microphone asked for. */
  supported(): boolean;
  createContext(): AudioContext;
  getMicrophone(): Promise<MediaStream>;
  createRecorder(context: AudioContext, stream: MediaStream): WavRecorder;
}

export const browserDevices: CaptureDevices = {
  secure: () => window.isSecureContext,
  supported: () =>
    typeof window.AudioContext === 'function' && typeof navigator.mediaDevices?.getUserMedia === 'function',
  createContext: () => new AudioContext(),
  getMicrophone: () => navigator.mediaDevices.getUserMedia({ audio: true }),
  createRecorder: (context, stream) => new WavRecorder(context, context.createMediaStreamSource(stream)),
};

export interface RecordingHooks {
  toast(message: string): void;
  /** Stops a voice message that is playing. */
  stopPlayback(): void;
  /** Sends a finished recording. */
  send(wav: Blob): void;
}

export const MAX_RECORD_SECONDS = 60;
export const MIN_RECORD_SECONDS = 2;

const clockText = (seconds: number) => `00:${String(seconds).padStart(2, '0')}`;

export function useVoiceRecording(hooks: RecordingHooks, devices: CaptureDevices = browserDevices) {
  const recording = ref(false);
  const recordDisable = ref(!devices.supported());
  const toRecordCount = ref(0);
  const recordTime = ref(0);
  const timeText = ref(clockText(0));

  let context: AudioContext | null = null;
  let stream: MediaStream | null = null;
  let recorder: WavRecorder | null = null;
  let clock: ReturnType<typeof setInterval> | undefined;
  /** A microphone request is open. */
  let asking = false;
  /** The user still wants to record (the press has not ended) when the microphone arrives. */
  let wanted = false;
  let released = false;

  const stopClock = () => {
    if (clock !== undefined) clearInterval(clock);
    clock = undefined;
  };

  const startClock = () => {
    stopClock();
    recording.value = true;
    recordTime.value = 0;
    timeText.value = clockText(0);
    clock = setInterval(() => {
      recordTime.value += 1;
      timeText.value = clockText(recordTime.value);
      if (recordTime.value >= MAX_RECORD_SECONDS) sendRecord();
    }, 1000);
  };

  const recordAndResume = (active: WavRecorder, ctx: AudioContext) => {
    active.record();
    if (ctx.state === 'suspended') {
      ctx.resume().then(
        () => {
          if (released || !wanted) return;
          active.record();
          startClock();
        },
        (error: unknown) => {
          console.warn('audio context did not resume:', error instanceof Error ? error.message : error);
          active.stop();
          hooks.toast('当前浏览器不支持录音');
        },
      );
    } else {
      startClock();
    }
  };

  async function askMicrophone(): Promise<void> {
    asking = true;
    try {
      const granted = await devices.getMicrophone();
      if (released) {
        granted.getTracks().forEach((t) => t.stop());
        return;
      }
      stream = granted;
      context ??= devices.createContext();
      recorder = devices.createRecorder(context, granted);
      if (wanted) recordAndResume(recorder, context);
    } catch (error) {
      recordDisable.value = true;
      const name = error instanceof Error ? error.name : '';
      if (name === 'NotAllowedError' || name === 'PermissionDeniedError' || name === 'SecurityError') {
        hooks.toast('没有权限获取麦克风');
      } else {
        console.warn('microphone unavailable:', error instanceof Error ? error.message : error);
        hooks.toast('当前浏览器不支持录音');
      }
    } finally {
      asking = false;
    }
  }

  /** Starts a recording. */
  function toRecord(): void {
    toRecordCount.value += 1;
    hooks.stopPlayback();
    if (!devices.secure()) {
      hooks.toast('请使用https协议');
      return;
    }
    if (recording.value || asking) return;
    if (toRecordCount.value >= 2 && recorder === null) recordDisable.value = true;
    if (recordDisable.value || !devices.supported()) {
      hooks.toast('当前不支持录音');
      return;
    }
    wanted = true;
    if (recorder && context) recordAndResume(recorder, context);
    else void askMicrophone();
  }

  /** Ends the recording and sends it, when it is long enough. */
  function sendRecord(): void {
    wanted = false;
    if (!recording.value || !recorder) return;
    stopClock();
    if (recordTime.value < MIN_RECORD_SECONDS) {
      hooks.toast(`语音消息最短${MIN_RECORD_SECONDS}s`);
      cancelRecord();
      return;
    }
    recording.value = false;
    timeText.value = clockText(0);
    recorder.stop();
    const wav = recorder.exportWav();
    recorder.clear();
    hooks.send(wav);
  }

  function cancelRecord(): void {
    wanted = false;
    recording.value = false;
    stopClock();
    timeText.value = clockText(0);
    recorder?.stop();
    recorder?.clear();
  }

  /** Gives back the microphone and the audio context. */
  function release(): void {
    released = true;
    cancelRecord();
    recorder?.release();
    recorder = null;
    stream?.getTracks().forEach((t) => t.stop());
    stream = null;
    if (context && context.state !== 'closed') {
      context.close().catch(() => undefined);
    }
    context = null;
  }

  return { recording, recordDisable, toRecordCount, recordTime, timeText, toRecord, sendRecord, cancelRecord, release };
}
