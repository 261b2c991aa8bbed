// One photo or one video from the device's rear camera. Photos go through the camera plugin;
// videos through a capture file input, which the Android WebView hands to the camera app.
import { Camera, CameraDirection } from '@capacitor/camera';

export interface CapturedMedia {
  bytes: Uint8Array;
  fileName: string;
}

export interface CameraCapture {
  /** The capture, or null when the user cancelled or it holds nothing. */
  capture(kind: 'photo' | 'video'): Promise<CapturedMedia | null>;
}

/** A failure the camera reported, with its message (possibly empty). */
export class CameraCaptureError extends Error {
  override readonly name = 'CameraCaptureError';
}

const messageOf = (error: unknown) =>
  typeof error === 'object' && error !== null && 'message' in error ? String(error.message) : '';

function lastSegment(address: string | undefined): string {
  if (!address) return '';
  const path = address.split(/[?#]/)[0] ?? '';
  return decodeURIComponent(path.split('/').pop() ?? '');
}

async function takePhoto(): Promise<CapturedMedia | null> {
  let result;
  try {
    result = await Camera.takePhoto({ quality: 100, cameraDirection: CameraDirection.Rear, webUseInput: true });
  } catch (error) {
    const message = messageOf(error);
    if (/cancel/i.test(message)) return null;
    throw new CameraCaptureError(message);
  }
  const address = result.webPath ?? result.uri;
  if (!address) return null;
  const response = await fetch(address);
  const bytes = new Uint8Array(await response.arrayBuffer());
  const name = lastSegment(result.uri ?? result.webPath);
  return { bytes, fileName: /\.[a-z0-9]+$/i.test(name) ? name : `photo_${Date.now()}.jpg` };
}

function recordVideo(): Promise<CapturedMedia | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'video/*';
    input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (value: CapturedMedia | null) => {
      input.remove();
      resolve(value);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return done(null);
      void file.arrayBuffer().then(
        (buffer) => done({ bytes: new Uint8Array(buffer), fileName: file.name || `video_${Date.now()}.mp4` }),
        () => done(null),
      );
    });
    input.addEventListener('cancel', () => done(null));
    document.body.append(input);
    input.click();
  });
}

const deviceCamera: CameraCapture = {
  capture: (kind) => (kind === 'video' ? recordVideo() : takePhoto()),
};

let current: CameraCapture = deviceCamera;

export function cameraCapture(): CameraCapture {
  return current;
}

/** Replaces the camera (tests); answers the function that puts the previous one back. */
export function installCameraCapture(camera: CameraCapture): () => void {
  const previous = current;
  current = camera;
  return () => {
    current = previous;
  };
}

/** A camera that answers what a test scripts and records each call. */
export class FakeCameraCapture implements CameraCapture {
  readonly calls: ('photo' | 'video')[] = [];
  constructor(public answer: CapturedMedia | null | Error = null) {}

  capture(kind: 'photo' | 'video'): Promise<CapturedMedia | null> {
    this.calls.push(kind);
    if (this.answer instanceof Error) return Promise.reject(this.answer);
    return Promise.resolve(this.answer);
  }
}
