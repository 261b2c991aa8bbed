/*
 * Checks that stored post text is read back into styled lines, and that unreadable documents are
 * refused while unusable parts are dropped. The first test lets the editor's controller write the
 * JSON that is then parsed, so writer and reader are held to one format; the others pass literal
 * documents or lines.
 */
import { RichPostTextController } from '../controllers/rich_post_text_controller';
import { listNumbers, parseFormattedContent } from './formatted_content';

describe('reading stored formatted text', () => {
  it('reads back what the editor wrote', () => {
    const c = new RichPostTextController();
    // 0 to 5 covers 'Fresh' and 6 to 11 covers 'bread'. The space at index 5 stays plain, hence
    // three pieces in the first line.
    c.setValue('Fresh bread\n1. rye\n2. wheat', 0, 5);
    c.format('bold', true);
    c.setSelection(6, 11);
    c.format('color', '#1268F3');
    const lines = parseFormattedContent(c.toDeltaJson());
    expect(lines).toEqual([
      {
        pieces: [
          { text: 'Fresh', style: { bold: true } },
          { text: ' ', style: {} },
          { text: 'bread', style: { color: '#1268F3' } },
        ],
        align: 'right',
      },
      { pieces: [{ text: 'rye', style: {} }], list: 'ordered', align: 'right' },
      { pieces: [{ text: 'wheat', style: {} }], list: 'ordered', align: 'right' },
    ]);
    expect(listNumbers(lines ?? [])).toEqual([undefined, 1, 2]);
  });

  it.each([['javascript:alert(1)'], ['data:text/html,x'], ['intent://x#Intent;end'], ['/relative']])(
    'drops the link %s and keeps its text',
    (link) => {
      const lines = parseFormattedContent(
        JSON.stringify({ ops: [{ insert: 'tap', attributes: { link } }, { insert: '\n' }] }),
      );
      expect(lines).toEqual([{ pieces: [{ text: 'tap', style: {} }] }]);
    },
  );

  // The last document is valid JSON, so its length, above the limit of 200,000 characters, is the
  // sole reason it is refused.
  it.each([
    ['not JSON', '{'],
    ['no ops', '{"insert":"x"}'],
    ['empty', ''],
    ['too long', JSON.stringify({ ops: [{ insert: 'x'.repeat(300_000) }] })],
  ])('refuses %s', (_name, json) => expect(parseFormattedContent(json)).toBeUndefined());

  it('ignores what is not text and keeps a last line without its break', () => {
    const lines = parseFormattedContent(
      JSON.stringify({
        ops: [{ insert: { image: 'x' } }, { insert: 'a', attributes: { color: 'red', size: 'large' } }],
      }),
    );
    // 'red' is not in #RRGGBB form and is dropped, while 'large' beside it is kept.
    expect(lines).toEqual([{ pieces: [{ text: 'a', style: { size: 'large' } }] }]);
  });

  it('restarts numbering after another line', () => {
    const ordered = { pieces: [], list: 'ordered' as const };
    expect(listNumbers([ordered, ordered, { pieces: [] }, ordered])).toEqual([1, 2, undefined, 1]);
  });
});
