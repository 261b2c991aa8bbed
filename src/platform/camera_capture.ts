// One photo or one video from the device's rear camera. Photos go through the camera plugin;
// videos through a capture file input, which the Android WebView hands to the camera app. Both are
// refused over their upload limit before they are read, and named by us, not by the device; a photo
// leaves without its metadata.
import { Camera, CameraDirection } from '@capacitor/camera';
import { generatedFileName } from './media_picker';
import { preparePicture } from './picture_upload';
import { guardUploadSizes } from './upload_limits';

export interface CapturedMedia {
  bytes: Uint8Array;
  fileName: string;
}

export interface CameraCapture {
  /** The capture, or null when the user cancelled or it holds nothing; FileTooLargeError over its limit. */
  capture(kind: 'photo' | 'video'): Promise<CapturedMedia | null>;
}

/** A failure the camera reported, with its message (possibly empty). */
export class CameraCaptureError extends Error {
  override readonly name = 'CameraCaptureError';
}

const messageOf = (error: unknown) =>
  typeof error === 'object' && error !== null && 'message' in error ? String(error.message) : '';

async function takePhoto(): Promise<CapturedMedia | null> {
  let result;
  try {
    result = await Camera.takePhoto({
      quality: 100,
      cameraDirection: CameraDirection.Rear,
      webUseInput: true,
      includeMetadata: true,
    });
  } catch (error) {
    const message = messageOf(error);
    if (/cancel/i.test(message)) return null;
    throw new CameraCaptureError(message);
  }
  const address = result.webPath ?? result.uri;
  if (!address) return null;
  // sent as a JPEG, which the camera writes
  const type = 'image/jpeg';
  // from the size the plugin reports where it can; a host that leaves it out is judged by the bytes read
  const reported: unknown = result.metadata?.size;
  if (typeof reported === 'number') guardUploadSizes([{ size: reported, type }]);
  const response = await fetch(address);
  const bytes = new Uint8Array(await response.arrayBuffer());
  guardUploadSizes([{ size: bytes.length, type }]);
  // the camera writes where and with what the photo was taken into it
  return { bytes: await preparePicture(bytes), fileName: generatedFileName(type, 0) };
}

function chooseVideo(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'video/*';
    input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.append(input);
    input.click();
  });
}

async function recordVideo(): Promise<CapturedMedia | null> {
  const file = await chooseVideo();
  if (!file) return null;
  const type = file.type || 'video/mp4';
  // from the size the file input gives: a long recording read whole can take the web view down
  guardUploadSizes([{ size: file.size, type }]);
  let buffer: ArrayBuffer;
  try {
    buffer = await file.arrayBuffer();
  } catch {
    return null;
  }
  return { bytes: new Uint8Array(buffer), fileName: generatedFileName(type, 0) };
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
