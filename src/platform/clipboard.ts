// The system clipboard: Capacitor's plugin on the device and in the browser; tests install an
// in-memory one that keeps what was written.
import { Seam } from './seam';
export interface ClipboardPort {
  writeText(text: string): Promise<void>;
}

const capacitorClipboard: ClipboardPort = {
  async writeText(text) {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  },
};

const current = new Seam<ClipboardPort>(capacitorClipboard);

export function clipboard(): ClipboardPort {
  return current.current;
}

export interface MemoryClipboard extends ClipboardPort {
  readonly written: string[];
}

/** Replaces the clipboard with one in memory (tests); answers it. */
export function installMemoryClipboard(): MemoryClipboard {
  const written: string[] = [];
  const fake: MemoryClipboard = {
    written,
    writeText: (text) => {
      written.push(text);
      return Promise.resolve();
    },
  };
  current.install(fake);
  return fake;
}
