// Backend texts sometimes arrive with their UTF-8 bytes shown as Windows-1252 characters, once
// or several times over ("Ù…Ø§Ø´ÛŒÙ†" for "ماشین"). Both repairs share one algorithm; they
// differ in the marker set and in how strictly the bytes are decoded.
import { repairMisdecodedText } from '../../core/util/json_readers';

const MAX_PASSES = 3;
const MARKERS = /[\u00c2\u00c3\u00d8\u00d9\u00db]|\u00e2\u20ac/;
const MARKERS_OR_REPLACEMENT = /[\u00c2\u00c3\u00d8\u00d9\u00db\ufffd]|\u00e2\u20ac/;

/** Repair of marketplace texts (pack texts, option labels, listing titles): strict decoding. */
export function repairMarketplaceText(text: string): string {
  return repairMisdecodedText(text, {
    markers: MARKERS_OR_REPLACEMENT,
    charset: 'windows1252',
    passes: MAX_PASSES,
    trim: true,
  });
}

/** Repair of the category tree's texts: malformed bytes become U+FFFD and the repair goes on. */
export function repairCategoryText(text: string): string {
  return repairMisdecodedText(text, {
    markers: MARKERS,
    charset: 'windows1252',
    passes: MAX_PASSES,
    trim: true,
    lenient: true,
  });
}
