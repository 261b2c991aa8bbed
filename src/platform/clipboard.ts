// The system clipboard: Capacitor's plugin on the device and in the browser; tests install an
// in-memory one that keeps what was written.
export interface ClipboardPort {
  writeText(text: string): Promise<void>;
}

const capacitorClipboard: ClipboardPort = {
  async writeText(text) {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  },
};

let current: ClipboardPort = capacitorClipboard;

export function clipboard(): ClipboardPort {
  return current;
}

export interface MemoryClipboard extends ClipboardPort {
  readonly written: string[];
}

/** Replaces the clipboard with one in memory (tests); answers it. */
export function useMemoryClipboard(): MemoryClipboard {
  const written: string[] = [];
  const fake: MemoryClipboard = {
    written,
    writeText: (text) => {
      written.push(text);
      return Promise.resolve();
    },
  };
  current = fake;
  return fake;
}

export function resetClipboardForTests(): void {
  current = capacitorClipboard;
}
