// The bottom sheets of the Text and Sticker tools.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { LABEL_COLORS, MAX_LABEL_LENGTH, STICKERS } from '../../models/media_overlay';
import { argbRgba } from '../../../core/util/argb_color';
import { PLAIN_TOUCH_AREA } from '../../../core/theme/corvana_theme';
import { editorTexts, pair } from './media_editor_texts';

/**
 * What TextSheet hands back. The text is trimmed and may be empty, and the colour is one of the
 * LABEL_COLORS numbers, not a CSS string; argbRgba converts it where CSS needs it.
 */
export interface LabelChoice {
  text: string;
  color: number;
}

/**
 * Holds the text and colour as local drafts and reports them only on Enter or on the button, both
 * with the same trimmed choice. It neither closes itself nor holds back an empty text: a field of
 * spaces gives an empty string, which onDone has to deal with.
 */
export function TextSheet({ rtl, onDone }: { rtl: boolean; onDone: (choice: LabelChoice) => void }) {
  const [text, setText] = useState('');
  // Starting on the first colour means a choice can be sent without touching a swatch. Swatches
  // are keyed and compared by number, so two equal entries in LABEL_COLORS would both show as
  // checked.
  const [color, setColor] = useState<number>(LABEL_COLORS[0]);
  return (
    <Box sx={{ p: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        {pair(editorTexts.addTextTitle, rtl)}
      </Typography>
      <TextField
        autoFocus
        fullWidth
        value={text}
        onChange={(e) => setText(e.target.value.slice(0, MAX_LABEL_LENGTH))}
        placeholder={pair(editorTexts.textHint, rtl)}
        slotProps={{ htmlInput: { maxLength: MAX_LABEL_LENGTH, 'aria-label': pair(editorTexts.textHint, rtl) } }}
        onKeyDown={(e) => {
          // Enter can also confirm a word in an input method, and isComposing keeps that press
          // from submitting half-typed text. The length limit was applied before the trim, so
          // outer spaces count towards it while typing.
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) onDone({ text: text.trim(), color });
        }}
      />
      <Box role="radiogroup" sx={{ display: 'flex', gap: 1.25, flexWrap: 'wrap' }}>
        {LABEL_COLORS.map((c, i) => (
          <Box
            key={c}
            component="button"
            type="button"
            role="radio"
            aria-checked={c === color}
            aria-label={pair(editorTexts.colors[i] ?? editorTexts.colors[0], rtl)}
            onClick={() => setColor(c)}
            sx={{
              all: 'unset',
              ...PLAIN_TOUCH_AREA,
              cursor: 'pointer',
              width: 34,
              height: 34,
              borderRadius: '50%',
              bgcolor: argbRgba(c),
              boxSizing: 'border-box',
              border: c === color ? 3 : 1,
              borderColor: c === color ? 'primary.main' : 'divider',
            }}
          />
        ))}
      </Box>
      <Button variant="contained" fullWidth size="large" onClick={() => onDone({ text: text.trim(), color })}>
        {pair(editorTexts.addText, rtl)}
      </Button>
    </Box>
  );
}

/**
 * A tap reports the sticker at once, with no confirming step. The same string is the React key,
 * the accessible name and the glyph shown, so the entries of STICKERS must differ from each other.
 */
export function StickerSheet({ rtl, onDone }: { rtl: boolean; onDone: (sticker: string) => void }) {
  return (
    <Box sx={{ p: 2, pb: 3 }}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700, mb: 2 }}>
        {pair(editorTexts.chooseSticker, rtl)}
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(6, 1fr)', gap: 1 }}>
        {STICKERS.map((s) => (
          <Box
            key={s}
            component="button"
            type="button"
            aria-label={s}
            onClick={() => onDone(s)}
            sx={{
              all: 'unset',
              ...PLAIN_TOUCH_AREA,
              cursor: 'pointer',
              fontSize: 34,
              lineHeight: 1.4,
              textAlign: 'center',
            }}
          >
            {s}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
