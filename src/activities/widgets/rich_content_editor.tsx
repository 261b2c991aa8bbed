// The post text editor: the toolbar of 17 items over the editable surface, with the size, colour
// and link choosers it opens. Every change is handed to `onChanged`, which stores the Delta.
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CodeRounded from '@mui/icons-material/CodeRounded';
import FormatAlignCenterRounded from '@mui/icons-material/FormatAlignCenterRounded';
import FormatAlignJustifyRounded from '@mui/icons-material/FormatAlignJustifyRounded';
import FormatAlignLeftRounded from '@mui/icons-material/FormatAlignLeftRounded';
import FormatAlignRightRounded from '@mui/icons-material/FormatAlignRightRounded';
import FormatBoldRounded from '@mui/icons-material/FormatBoldRounded';
import FormatItalicRounded from '@mui/icons-material/FormatItalicRounded';
import FormatListBulletedRounded from '@mui/icons-material/FormatListBulletedRounded';
import FormatListNumberedRounded from '@mui/icons-material/FormatListNumberedRounded';
import FormatQuoteRounded from '@mui/icons-material/FormatQuoteRounded';
import FormatSizeRounded from '@mui/icons-material/FormatSizeRounded';
import FormatStrikethroughRounded from '@mui/icons-material/FormatStrikethroughRounded';
import FormatUnderlinedRounded from '@mui/icons-material/FormatUnderlinedRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import { appNavigator, usePageAlive } from '../../platform/navigator';
import { pickText } from '../../core/i18n/direction';
import { argbHex } from '../../core/util/argb_color';
import type { RichAlignment, RichPostTextController } from '../controllers/rich_post_text_controller';
import { acceptedLink } from '../models/safe_link';
import { RichTextSurface } from './rich_text_surface';
import { richTextStyle } from './rich_text_style';
import { noFlip } from '../../core/theme/no_flip';
import { PLAIN_TOUCH_AREA, stripTouchRoom } from '../../core/theme/corvana_theme';

/**
 * The pressed tool's background spells this colour again as rgba(0, 85, 232, 0.12), since 0x55 is
 * 85 and 0xE8 is 232, so the two have to change together.
 */
const BRAND_BLUE = '#0055E8';
/**
 * The swatch's value is also its React key, so the values must stay distinct. What reaches the
 * text is the six-digit form, 0xfff0445a becoming "#F0445A", which is the shape `richTextStyle`
 * accepts as a colour.
 */
export const TEXT_COLORS = [0xff101828, 0xfff0445a, 0xff1268f3, 0xff08a66a, 0xffff8a00, 0xff8b4de8] as const;

/** "#RRGGBB" of a 0xAARRGGBB colour, the opacity dropped. */
const hexColor = (argb: number) => argbHex(argb, { upperCase: true });

/**
 * 'small' and 'large' are stored as they stand as the `size` attribute, so they must match keys of
 * the size table in `richTextStyle`; a name missing there would leave the font size unchanged.
 */
type SizeChoice = 'normal' | 'header1' | 'header2' | 'small' | 'large';

/**
 * The last column just styles the row's own label in the sheet. What a choice does to the text is
 * decided in `applySizeChoice`, so a changed or added row needs a matching change there.
 */
const SIZE_ROWS: [SizeChoice, string, string, Record<string, unknown>][] = [
  ['normal', 'متن معمولی', 'Normal text', {}],
  ['header1', 'عنوان بزرگ', 'Heading 1', { header: 1 }],
  ['header2', 'عنوان متوسط', 'Heading 2', { header: 2 }],
  ['small', 'متن کوچک', 'Small', { size: 'small' }],
  ['large', 'متن بزرگ', 'Large', { size: 'large' }],
];

/**
 * Applies a size choice: a header and a size never stand together. A header is a line format in
 * the post, so its rows act on whole lines; the sizes stay on the selected letters.
 */
export function applySizeChoice(input: RichPostTextController, choice: SizeChoice) {
  // Normal text has no attribute of its own: it is the absence of both header and size, so both
  // are cleared.
  if (choice === 'normal') {
    input.formatLines('header', false);
    input.format('size', false);
  } else if (choice === 'header1' || choice === 'header2') {
    // The size has to go because `richTextStyle` looks at the header first: a leftover 'small'
    // would be hidden under the header's 28 px instead of being gone.
    input.format('size', false);
    input.formatLines('header', choice === 'header1' ? 1 : 2);
  } else {
    // With the header left in place the new size would not show, as header 1 draws at 28 px
    // whatever the size says. Clearing works on lines, so making one word of a heading small takes
    // the header off the whole line.
    input.formatLines('header', false);
    input.format('size', choice);
  }
}

/**
 * Draws each label in the look it stands for, for example 28 px and weight 800 for the first
 * heading. It does not touch the model; the choice goes out through `onChoose`, which closes the
 * sheet with it as the result.
 */
function SizeSheet({ rtl, onChoose }: { rtl: boolean; onChoose: (c: SizeChoice) => void }) {
  return (
    <List sx={{ pb: 2 }}>
      {SIZE_ROWS.map(([choice, fa, en, look]) => (
        <ListItemButton key={choice} onClick={() => onChoose(choice)}>
          <span style={richTextStyle(look)}>{pickText(fa, en, rtl)}</span>
        </ListItemButton>
      ))}
    </List>
  );
}

/**
 * The swatches show the chosen colours unaltered, while the surface shifts a colour that reads
 * badly on the page. Text can therefore look a little different from its swatch, although the
 * model keeps the swatch's value.
 */
function ColorSheet({ rtl, onChoose }: { rtl: boolean; onChoose: (c: number) => void }) {
  return (
    <Box sx={{ p: 3, display: 'flex', flexWrap: 'wrap', gap: 2, justifyContent: 'center' }}>
      {TEXT_COLORS.map((c) => (
        <Box
          key={c}
          component="button"
          type="button"
          aria-label={`${pickText('رنگ', 'Colour', rtl)} ${hexColor(c)}`}
          onClick={() => onChoose(c)}
          sx={{
            all: 'unset',
            ...PLAIN_TOUCH_AREA,
            cursor: 'pointer',
            width: 40,
            height: 40,
            borderRadius: '50%',
            bgcolor: hexColor(c),
          }}
        />
      ))}
    </Box>
  );
}

/**
 * Cancel answers undefined and Apply answers the trimmed text, which is '' for an empty field;
 * `addLink` treats both as nothing to do. The address is not checked here but after the dialog has
 * answered, so a refused one has to be typed again.
 */
function LinkDialog({ rtl, onDone }: { rtl: boolean; onDone: (link?: string) => void }) {
  const [text, setText] = useState('');
  return (
    <>
      <DialogTitle>{pickText('افزودن پیوند', 'Add link', rtl)}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          type="url"
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder="https://"
          slotProps={{ htmlInput: { dir: 'ltr', inputMode: 'url', 'aria-label': pickText('پیوند', 'Link', rtl) } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onDone()}>{pickText('انصراف', 'Cancel', rtl)}</Button>
        <Button onClick={() => onDone(text.trim())}>{pickText('اعمال', 'Apply', rtl)}</Button>
      </DialogActions>
    </>
  );
}

/**
 * One toolbar button. Its label is picked from `fa` and `en` by the reading direction, and serves
 * as both tooltip and accessible name.
 */
interface ToolItem {
  fa: string;
  en: string;
  icon: ReactNode;
  /**
   * The return value decides who reports the change: after a plain return the click handler calls
   * `onChanged`, while a tool that returns a promise must call it itself.
   */
  run: () => void | Promise<void>;
  /**
   * Left out for tools that have no pressed state, such as the choosers; the button then carries
   * no aria-pressed, whereas false marks it as a toggle that is off.
   */
  on?: boolean;
}

/**
 * `input` is the one model that the toolbar and the surface both work on, so a tool's change
 * reaches the surface through the model and not through props.
 */
export interface RichContentEditorProps {
  input: RichPostTextController;
  rtl: boolean;
  /** Stores the formatted text; runs after every edit and every tool. */
  onChanged: () => void;
}

/**
 * As an observer it redraws when the model state read during render changes, so the pressed
 * buttons, the alignment and the placeholder need no local copies that could drift from the model.
 */
export const RichContentEditor = observer(function RichContentEditor({
  input,
  rtl,
  onChanged,
}: RichContentEditorProps) {
  // Asked again after each awaited sheet or dialog, because the page can be gone by the time the
  // answer arrives.
  const alive = usePageAlive();
  // Returns the click action instead of performing it: the tool list is built during render, where
  // calling `setAlignment` directly would change the model on each draw.
  const align = (a: RichAlignment) => () => input.setAlignment(a);

  // The model is changed after the sheet has answered, and `onChanged` follows the change, so what
  // gets stored already holds the new size. A dismissed sheet changes and stores nothing.
  const chooseSize = async () => {
    const choice = await appNavigator.showModalBottomSheet<SizeChoice>((close) => (
      <SizeSheet rtl={rtl} onChoose={close} />
    ));
    if (!choice || !alive()) return;
    applySizeChoice(input, choice);
    onChanged();
  };
  const chooseColor = async () => {
    const color = await appNavigator.showModalBottomSheet<number>((close) => <ColorSheet rtl={rtl} onChoose={close} />);
    // The answer is a number, so it is compared with undefined; a plain truth test would also
    // throw away a colour whose value is 0.
    if (color === undefined || !alive()) return;
    input.format('color', hexColor(color));
    onChanged();
  };
  const addLink = async () => {
    const text = await appNavigator.showDialog<string>((close) => <LinkDialog rtl={rtl} onDone={close} />);
    // Stops for a cancelled dialog (undefined) and for an empty field ('') alike, without a
    // message.
    if (!text || !alive()) return;
    const link = acceptedLink(text);
    if (!link) {
      // The notice is not waited for, and the return after it leaves both the text and the stored
      // post as they were.
      void appNavigator.showSnackBar(
        pickText('فقط نشانی‌های http و https پذیرفته می‌شوند.', 'Only http and https addresses can be linked.', rtl),
      );
      return;
    }
    // Stores what `acceptedLink` gave back, not the typed text, so that check decides the form of
    // the stored address.
    input.format('link', link);
    onChanged();
  };

  // Fifteen tools and two dividers, rebuilt on each render so that `on` reflects the model at that
  // moment. The order is fixed, which is why the index can serve as the React key.
  const tools: (ToolItem | 'divider')[] = [
    { fa: 'ضخیم', en: 'Bold', icon: <FormatBoldRounded />, run: () => input.toggle('bold'), on: input.active('bold') },
    {
      fa: 'مورب',
      en: 'Italic',
      icon: <FormatItalicRounded />,
      // The name given to `toggle` and `active` must be the attribute `richTextStyle` reads, or
      // the button would light up without the text changing its look.
      run: () => input.toggle('italic'),
      on: input.active('italic'),
    },
    {
      fa: 'زیرخط',
      en: 'Underline',
      icon: <FormatUnderlinedRounded />,
      run: () => input.toggle('underline'),
      on: input.active('underline'),
    },
    {
      fa: 'خط‌خورده',
      en: 'Strike',
      icon: <FormatStrikethroughRounded />,
      // Strike and underline can stand together: the style joins them into one text-decoration,
      // "underline line-through".
      run: () => input.toggle('strike'),
      on: input.active('strike'),
    },
    { fa: 'اندازه و عنوان', en: 'Size', icon: <FormatSizeRounded />, run: chooseSize },
    'divider',
    { fa: 'چپ‌چین', en: 'Left', icon: <FormatAlignLeftRounded />, run: align('left'), on: input.alignment === 'left' },
    {
      fa: 'وسط‌چین',
      en: 'Center',
      icon: <FormatAlignCenterRounded />,
      run: align('center'),
      on: input.alignment === 'center',
    },
    {
      fa: 'راست‌چین',
      en: 'Right',
      icon: <FormatAlignRightRounded />,
      run: align('right'),
      on: input.alignment === 'right',
    },
    {
      fa: 'تراز دو طرف',
      en: 'Justify',
      icon: <FormatAlignJustifyRounded />,
      run: align('justify'),
      on: input.alignment === 'justify',
    },
    'divider',
    {
      fa: 'فهرست نشانه‌دار',
      en: 'Bullet list',
      icon: <FormatListBulletedRounded />,
      // List and quote tools hand over literal characters and not an attribute, and
      // `richTextStyle` has no look for either, so these tools have no pressed state.
      run: () => input.prefixSelectedLines('• '),
    },
    {
      fa: 'فهرست شماره‌دار',
      en: 'Numbered list',
      icon: <FormatListNumberedRounded />,
      run: () => input.prefixSelectedLines('1. '),
    },
    { fa: 'نقل‌قول', en: 'Quote', icon: <FormatQuoteRounded />, run: () => input.prefixSelectedLines('> ') },
    { fa: 'کد', en: 'Code', icon: <CodeRounded />, run: () => input.toggle('code'), on: input.active('code') },
    { fa: 'پیوند', en: 'Link', icon: <LinkRounded />, run: addLink },
    { fa: 'رنگ متن', en: 'Text color', icon: <PaletteOutlined />, run: chooseColor },
  ];
  // Narrows the model's alignment to what the surface accepts. Whatever is not left, center or
  // justify ends up as 'right', whichever way the page reads.
  const textAlign =
    input.alignment === 'left' || input.alignment === 'center' || input.alignment === 'justify'
      ? input.alignment
      : 'right';

  // The placeholder lies over the surface, so its insets of 12 and 10 px repeat the surface's
  // padding to sit where the first letter will appear, and it lets pointer events through so that
  // a click still lands in the text.
  return (
    <Box sx={{ border: 1, borderColor: 'divider', borderRadius: '14px', overflow: 'hidden', my: 1.5 }}>
      <Typography variant="body2" sx={{ color: 'text.secondary', px: 1.5, pt: 1 }}>
        {pickText('متن *', 'Text *', rtl)}
      </Typography>
      <Box
        role="toolbar"
        sx={{
          display: 'flex',
          alignItems: 'center',
          overflowX: 'auto',
          // the tools are small icon buttons, 34 px; the box around clips the first and last one's sides
          ...stripTouchRoom(34, { padding: 4 }),
          px: '5px',
        }}
      >
        {tools.map((tool, i) =>
          tool === 'divider' ? (
            // as wide as the touch areas the tools on either side lay over it
            <Divider key={i} orientation="vertical" flexItem sx={{ mx: '5px', my: 1 }} />
          ) : (
            <Tooltip key={i} title={pickText(tool.fa, tool.en, rtl)}>
              <IconButton
                size="small"
                aria-label={pickText(tool.fa, tool.en, rtl)}
                aria-pressed={tool.on === undefined ? undefined : tool.on}
                // the editor keeps its selection while a tool is pressed
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => {
                  // Bold returns nothing, so the change is reported at once. Size returns a
                  // promise, and reporting here would store the post while the sheet is still
                  // open; `chooseSize` reports later, and not at all if the sheet is dismissed.
                  const done = tool.run();
                  if (!(done instanceof Promise)) onChanged();
                }}
                sx={{
                  flexShrink: 0,
                  color: tool.on ? BRAND_BLUE : 'text.secondary',
                  bgcolor: tool.on ? 'rgba(0, 85, 232, 0.12)' : 'transparent',
                }}
              >
                {tool.icon}
              </IconButton>
            </Tooltip>
          ),
        )}
      </Box>
      <Divider />
      <Box sx={{ position: 'relative' }}>
        {input.text === '' ? (
          <Typography
            aria-hidden
            sx={{
              position: 'absolute',
              insetInline: 12,
              top: 10,
              color: 'text.disabled',
              pointerEvents: 'none',
              // the side the writer chose stays that side on a right-to-left page
              textAlign: noFlip(textAlign),
            }}
          >
            {pickText('متن پست یا مقاله را بنویسید...', 'Write your post or article...', rtl)}
          </Typography>
        ) : null}
        <RichTextSurface
          input={input}
          label={pickText('متن *', 'Text *', rtl)}
          dir={rtl ? 'rtl' : 'ltr'}
          align={textAlign}
          lineHeight={24}
          minLines={8}
          maxLines={12}
          onEdit={onChanged}
        />
      </Box>
    </Box>
  );
});
