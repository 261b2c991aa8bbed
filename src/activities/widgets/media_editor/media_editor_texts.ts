// The editor's Persian and English texts, chosen by the screen's direction.
export const editorTexts = {
  title: ['ویرایش رسانه', 'Edit media'],
  close: ['بستن', 'Close'],
  save: ['ذخیره', 'Save'],
  tools: [
    ['برش', 'Crop'],
    ['فیلتر', 'Filter'],
    ['تنظیم', 'Adjust'],
    ['متن', 'Text'],
    ['استیکر', 'Sticker'],
    ['طراحی', 'Draw'],
  ],
  presets: [
    ['اصلی', 'Original'],
    ['طبیعی', 'Natural'],
    ['روشن', 'Bright'],
    ['ملایم', 'Soft'],
    ['گرم', 'Warm'],
  ],
  brightness: ['روشنایی', 'Brightness'],
  contrast: ['کنتراست', 'Contrast'],
  saturation: ['اشباع', 'Saturation'],
  reset: ['بازنشانی', 'Reset'],
  ready: ['ابزار انتخاب‌شده آماده استفاده است.', 'The selected tool is ready to use.'],
  videoRefused: [
    'ابزارهای ویرایش تصویر برای ویدیو در دسترس نیستند.',
    'Image editing tools are not available for video.',
  ],
  size: ['اندازه', 'Size'],
  smaller: ['کوچک‌تر', 'Smaller'],
  larger: ['بزرگ‌تر', 'Larger'],
  delete: ['حذف', 'Delete'],
  addTextTitle: ['افزودن متن روی تصویر', 'Add text to image'],
  textHint: ['متن را بنویسید', 'Enter text'],
  addText: ['افزودن متن', 'Add text'],
  chooseSticker: ['انتخاب استیکر', 'Choose a sticker'],
  colors: [
    ['سفید', 'White'],
    ['مشکی', 'Black'],
    ['قرمز', 'Red'],
    ['آبی', 'Blue'],
    ['سبز', 'Green'],
    ['نارنجی', 'Orange'],
    ['بنفش', 'Purple'],
  ],
  saveFailed: ['ذخیره تصویر ویرایش‌شده انجام نشد.', 'The edited picture could not be saved.'],
  cropFrame: ['کادر برش', 'Crop frame'],
  cropCorners: [
    ['گوشه بالا چپ', 'Top left corner'],
    ['گوشه بالا راست', 'Top right corner'],
    ['گوشه پایین راست', 'Bottom right corner'],
    ['گوشه پایین چپ', 'Bottom left corner'],
  ],
  editedPicture: ['تصویر در حال ویرایش', 'Picture being edited'],
} as const satisfies Record<string, readonly [string, string] | readonly (readonly [string, string])[]>;

/**
 * Persian first, English second. The order carries the meaning, since nothing in the type tells
 * the two strings apart, and swapping them would still compile. The readonly tuple is what lets
 * the entries of the constant object be passed in unchanged.
 */
export type TextPair = readonly [string, string];
/**
 * Picks by layout direction, not by a language code: the reset entry gives its Persian text for
 * rtl true and Reset for false. It takes a single pair, so lists such as tools, presets and colors
 * must be indexed first. The panels index presets by preset number and the text sheet indexes
 * colors by position in LABEL_COLORS, so reordering a list here renames the choices.
 */
export const pair = ([fa, en]: TextPair, rtl: boolean) => (rtl ? fa : en);
