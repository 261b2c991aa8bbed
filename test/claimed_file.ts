/**
 * A picked file; given a claimed size, one whose bytes must not be read (its read fails), for the
 * guards that refuse a file from its size alone.
 */
export function claimedFile(name: string, type: string, size?: number, bytes = new Uint8Array([1, 2, 3])): File {
  const file = new File([bytes], name, { type });
  if (size !== undefined) {
    Object.defineProperty(file, 'size', { value: size });
    file.arrayBuffer = () => Promise.reject(new Error('read'));
  }
  return file;
}
