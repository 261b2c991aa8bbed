// Backend texts sometimes arrive with their UTF-8 bytes shown as Windows-1252 characters, once
// or several times over ("Ù…Ø§Ø´ÛŒÙ†" for "ماشین"). Both repairs share one algorithm; they
// differ in the marker set and in how strictly the bytes are decoded.

// Windows-1252 characters of the range 0x80..0x9F (the five undefined positions have none).
const CP1252_HIGH: ReadonlyMap<number, number> = new Map([
  [0x20ac, 0x80],
  [0x201a, 0x82],
  [0x0192, 0x83],
  [0x201e, 0x84],
  [0x2026, 0x85],
  [0x2020, 0x86],
  [0x2021, 0x87],
  [0x02c6, 0x88],
  [0x2030, 0x89],
  [0x0160, 0x8a],
  [0x2039, 0x8b],
  [0x0152, 0x8c],
  [0x017d, 0x8e],
  [0x2018, 0x91],
  [0x2019, 0x92],
  [0x201c, 0x93],
  [0x201d, 0x94],
  [0x2022, 0x95],
  [0x2013, 0x96],
  [0x2014, 0x97],
  [0x02dc, 0x98],
  [0x2122, 0x99],
  [0x0161, 0x9a],
  [0x203a, 0x9b],
  [0x0153, 0x9c],
  [0x017e, 0x9e],
  [0x0178, 0x9f],
]);

const MAX_PASSES = 3;
const MARKERS = /[\u00c2\u00c3\u00d8\u00d9\u00db]|\u00e2\u20ac/;
const MARKERS_OR_REPLACEMENT = /[\u00c2\u00c3\u00d8\u00d9\u00db\ufffd]|\u00e2\u20ac/;

const strictDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const lenientDecoder = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });

interface RepairSettings {
  markers: RegExp;
  /** Malformed UTF-8 becomes U+FFFD instead of ending the repair. */
  lenient: boolean;
}

/** One byte per code point, or null when a code point has no Windows-1252 byte. */
function windows1252Bytes(text: string): Uint8Array | null {
  const bytes: number[] = [];
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (code <= 0xff) {
      bytes.push(code);
      continue;
    }
    const byte = CP1252_HIGH.get(code);
    if (byte === undefined) return null;
    bytes.push(byte);
  }
  return Uint8Array.from(bytes);
}

function repair(input: string, settings: RepairSettings): string {
  let current = input.trim();
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    if (!settings.markers.test(current)) break;
    const bytes = windows1252Bytes(current);
    if (!bytes) break;
    let decoded: string;
    if (settings.lenient) {
      decoded = lenientDecoder.decode(bytes);
    } else {
      try {
        decoded = strictDecoder.decode(bytes);
      } catch {
        break;
      }
    }
    if (!decoded || decoded === current) break;
    current = decoded;
  }
  return current;
}

/** Repair of marketplace texts (pack texts, option labels, listing titles): strict decoding. */
export function repairMarketplaceText(text: string): string {
  return repair(text, { markers: MARKERS_OR_REPLACEMENT, lenient: false });
}

/** Repair of the category tree's texts: malformed bytes become U+FFFD and the repair goes on. */
export function repairCategoryText(text: string): string {
  return repair(text, { markers: MARKERS, lenient: true });
}
