// Voice notes: the microphone through getUserMedia, recorded by MediaRecorder in the container the
// browser really produces (WebM/Opus in Chromium and the Android WebView), with an analyser for
// the input level. Recordings stay in memory as Blobs; nothing is left on the device.
import { Seam } from './seam';
export interface VoiceRecording {
  blob: Blob;
  /** The recorder's own type, without codec parameters ("audio/webm"). */
  contentType: string;
}

export interface AudioRecorder {
  /** Asks for the microphone and starts; false when it may not be used. */
  start(): Promise<boolean>;
  /** The input level in decibels relative to full scale (0 at most). */
  amplitude(): number;
  /** Stops; the recording, or undefined when nothing was recorded. */
  stop(): Promise<VoiceRecording | undefined>;
  /** Stops everything without a result (the page went). */
  dispose(): void;
}

const SILENCE_DB = -160;

class BrowserAudioRecorder implements AudioRecorder {
  #stream: MediaStream | undefined;
  #recorder: MediaRecorder | undefined;
  #analyser: AnalyserNode | undefined;
  #context: AudioContext | undefined;
  #chunks: Blob[] = [];

  async start(): Promise<boolean> {
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        audio: {
          autoGainControl: true,
          echoCancellation: false,
          noiseSuppression: false,
          channelCount: 2,
          sampleRate: 44_100,
        },
      });
    } catch {
      return false;
    }
    this.#stream = stream;
    this.#chunks = [];
    const recorder = new MediaRecorder(stream, { audioBitsPerSecond: 128_000 });
    recorder.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) this.#chunks.push(event.data);
    });
    recorder.start();
    this.#recorder = recorder;
    try {
      this.#context = new AudioContext();
      this.#analyser = this.#context.createAnalyser();
      this.#context.createMediaStreamSource(stream).connect(this.#analyser);
    } catch {
      // no level meter, the recording itself goes on
    }
    return true;
  }

  amplitude(): number {
    const analyser = this.#analyser;
    if (!analyser) return SILENCE_DB;
    const samples = new Float32Array(analyser.fftSize);
    analyser.getFloatTimeDomainData(samples);
    let sum = 0;
    for (const s of samples) sum += s * s;
    const rms = Math.sqrt(sum / samples.length);
    return rms > 0 ? Math.min(0, 20 * Math.log10(rms)) : SILENCE_DB;
  }

  stop(): Promise<VoiceRecording | undefined> {
    const recorder = this.#recorder;
    if (!recorder || recorder.state === 'inactive') {
      this.#release();
      return Promise.resolve(undefined);
    }
    return new Promise((resolve) => {
      recorder.addEventListener(
        'stop',
        () => {
          const contentType = (recorder.mimeType || 'audio/webm').replace(/;.*/s, '').trim();
          const blob = new Blob(this.#chunks, { type: contentType });
          this.#release();
          resolve(blob.size > 0 ? { blob, contentType } : undefined);
        },
        { once: true },
      );
      recorder.stop();
    });
  }

  dispose(): void {
    if (this.#recorder && this.#recorder.state !== 'inactive') this.#recorder.stop();
    this.#release();
  }

  #release(): void {
    for (const track of this.#stream?.getTracks() ?? []) track.stop();
    void this.#context?.close().catch(() => undefined);
    this.#stream = undefined;
    this.#recorder = undefined;
    this.#analyser = undefined;
    this.#context = undefined;
  }
}

const factory = new Seam<() => AudioRecorder>(() => new BrowserAudioRecorder());

export function createAudioRecorder(): AudioRecorder {
  return factory.current();
}

/** Tests: recorders that grant or refuse, report a level and give a small recording. */
export function installFakeAudioRecorder(options: { granted?: boolean; amplitude?: number; failStop?: boolean } = {}) {
  const made: { started: number; stopped: number; disposed: number } = { started: 0, stopped: 0, disposed: 0 };
  factory.install(() => ({
    start: () => {
      made.started += 1;
      return Promise.resolve(options.granted ?? true);
    },
    amplitude: () => options.amplitude ?? -30,
    stop: () => {
      made.stopped += 1;
      if (options.failStop) return Promise.reject(new Error('recorder failed'));
      return Promise.resolve({ blob: new Blob(['voice'], { type: 'audio/webm' }), contentType: 'audio/webm' });
    },
    dispose: () => {
      made.disposed += 1;
    },
  }));
  return made;
}
