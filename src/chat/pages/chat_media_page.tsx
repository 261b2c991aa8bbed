// The browser of a conversation's shared media: kind chips and two grids of tiles, the same for
// every conversation.
import { useState } from 'react';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { pickText, useIsRtl } from '../../core/i18n/direction';
import { CenteredAppBar } from '../../core/widgets/centered_app_bar';

/**
 * Draws one static page from local data: nothing is fetched, and the selected chip's index is the
 * only state. The reading direction picks the chip labels, the headings and the page's own dir, so
 * a change of language redraws all of them together. Each heading's text is also passed to the
 * grid under it as the list's accessible label, which keeps the two the same.
 */
const CHIPS_FA = ['همه', 'عکس', 'ویدیو', 'فایل', 'صدا'];
/**
 * Same length and order as the Persian list: the selection is kept as an index into whichever list
 * is shown, and the chip row lays out exactly five columns.
 */
const CHIPS_EN = ['All', 'Photos', 'Videos', 'Files', 'Audio'];

/**
 * The tiles come from the count alone, and an even index makes an image, an odd one a video. A
 * count of 6 gives three of each in two full rows; 8 gives four of each, with two tiles in the
 * last row.
 */
function Grid({ count, label }: { count: number; label: string }) {
  return (
    <Box
      role="list"
      aria-label={label}
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 0.75, px: 2 }}
    >
      {Array.from({ length: count }, (_, index) => (
        <Box
          key={index}
          role="listitem"
          data-kind={index % 2 === 0 ? 'image' : 'video'}
          sx={{
            aspectRatio: '1',
            borderRadius: 2.5,
            display: 'grid',
            placeItems: 'center',
            bgcolor: (t) => alpha(t.palette.primary.main, 0.08),
          }}
        >
          {index % 2 === 0 ? <ImageOutlined color="primary" /> : <PlayArrowRounded color="primary" />}
        </Box>
      ))}
    </Box>
  );
}

export function ChatMediaPage() {
  const rtl = useIsRtl();
  // An index and not a label, so the choice survives a switch of language: 1 is the second chip in
  // both lists.
  const [selectedTab, setSelectedTab] = useState(0);
  const chips = rtl ? CHIPS_FA : CHIPS_EN;
  const recent = pickText('اخیر', 'Recent', rtl);
  const thisMonth = pickText('این ماه', 'This month', rtl);
  return (
    <Box dir={rtl ? 'rtl' : 'ltr'} sx={{ minHeight: '100%', bgcolor: 'background.default', pb: 4 }}>
      <CenteredAppBar title={pickText('رسانه‌ها و فایل‌ها', 'Media and files', rtl)} />
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', gap: 0.75, px: 2, py: 2 }}>
        {chips.map((label, index) => (
          <Chip
            key={label}
            label={label}
            color={index === selectedTab ? 'primary' : 'default'}
            variant={index === selectedTab ? 'filled' : 'outlined'}
            aria-pressed={index === selectedTab}
            onClick={() => setSelectedTab(index)}
            sx={{ minWidth: 0 }}
          />
        ))}
      </Box>
      <Typography component="h2" sx={{ fontWeight: 700, px: 2, mb: 1 }}>
        {recent}
      </Typography>
      <Grid count={6} label={recent} />
      <Typography component="h2" sx={{ fontWeight: 700, px: 2, mt: 3, mb: 1 }}>
        {thisMonth}
      </Typography>
      <Grid count={8} label={thisMonth} />
    </Box>
  );
}
