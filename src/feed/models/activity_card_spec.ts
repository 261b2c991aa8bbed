// The accent of a feed post card by its activity kind.
import { argbRgba } from '../../core/util/argb_color';
import { classifyType } from '../../core/util/type_words';

/**
 * Each entry pairs a kind with its words for classifyType. The kind must also be a key of ACCENTS,
 * or its cards get the default colour.
 */
const KINDS = [
  ['listing', { exact: ['ad', 'ads', 'advert', 'advertisement', 'announcement', 'listing'], contains: [] }],
  ['offer', { exact: ['offer', 'discount', 'promotion', 'deal'], contains: ['offer', 'discount', 'promotion'] }],
  ['product', { exact: ['product', 'products', 'item', 'goods'], contains: ['product', 'item', 'goods'] }],
  ['service', { exact: ['service', 'services'], contains: ['service'] }],
  ['portfolio', { exact: ['portfolio', 'project', 'work', 'sample'], contains: ['portfolio', 'project'] }],
  [
    'article',
    {
      exact: ['article', 'blog', 'post', 'education', 'educational', 'tutorial', 'training'],
      contains: ['article', 'blog', 'post', 'education', 'tutorial', 'training'],
    },
  ],
  ['news', { exact: ['news', 'headline'], contains: ['news', 'headline'] }],
  ['event', { exact: ['event', 'events'], contains: ['event'] }],
  ['job', { exact: ['job', 'career', 'vacancy', 'position'], contains: ['job', 'career', 'vacancy'] }],
] as const;

/**
 * Values are 0xAARRGGBB; the leading ff makes each colour fully opaque before css applies its own
 * alpha.
 */
const ACCENTS: Readonly<Record<string, number>> = {
  product: 0xff0055e8,
  listing: 0xff3448c5,
  offer: 0xffff7a00,
  service: 0xff1473e6,
  portfolio: 0xff6941c6,
  article: 0xff0e9384,
  event: 0xffdd2590,
  job: 0xff7f56d9,
  news: 0xff475467,
};

export class _ActivityCardSpec {
  constructor(
    /** 32-bit ARGB. */
    readonly accent: number,
  ) {}

  /**
   * Blank text stays empty, and a type that matches no kind is returned trimmed and in lower case,
   * so the look-up in from simply misses.
   */
  static _normalizeType(type: string): string {
    const t = type.trim().toLowerCase();
    if (!t) return '';
    return classifyType(t, KINDS) ?? t;
  }

  /**
   * Blank or unrecognised types fall back to 0xff0055e8, the same accent as product. For example,
   * " Discount " is cleaned to "discount", classed as offer and given 0xffff7a00.
   */
  static from(type: string): _ActivityCardSpec {
    return new _ActivityCardSpec(ACCENTS[_ActivityCardSpec._normalizeType(type)] ?? 0xff0055e8);
  }

  /** The accent as CSS, at an opacity. */
  css(alpha = 1): string {
    return argbRgba(this.accent, alpha);
  }
}
