// One nearby listing of the landing's grid: the cover, then place and age, title and price.
import HideImageOutlined from '@mui/icons-material/HideImageOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { lineClamp } from '../../core/widgets/line_clamp';
import { localizeDigitsForRtl } from '../../core/util/localized_digits';
import { explorePlaceLabel, publishedLabel, type ExplorePost } from '../models/explore_models';
import { UserText } from '../../core/widgets/user_text';
import { RemoteImage } from '../../core/widgets/remote_image';

/**
 * Fills the cover's area behind the picture, and is all that shows there for a listing without
 * one.
 */
const COVER_BACKGROUND = '#F0F2F5';

/**
 * Fills the cell it is given, so the parent must set the height: the text block takes what it
 * needs and the cover, with flex 1 and minHeight 0, gets the rest. The title reserves two lines
 * even when it has one (2 x 1.3 = 2.6em, or 33.8px at 13px), which keeps covers equal in height
 * along a row. In the line above it the age does not shrink but stops at half the width, while the
 * place gives way first and is cut short.
 */
export function LegacyMarketplaceCard({ post, rtl, onTap }: { post: ExplorePost; rtl: boolean; onTap: () => void }) {
  // Applied to the age and the price only. The title is shown as its author typed it, and the
  // place label is handed rtl itself. The price goes through here too, although its box stays left
  // to right.
  const digits = (value: string) => localizeDigitsForRtl(rtl, value);
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'start',
        overflow: 'hidden',
        borderRadius: '16px',
        border: 1,
        borderColor: 'divider',
        bgcolor: 'background.paper',
      }}
    >
      <RemoteImage
        src={post.imageUrl}
        placeholder={<HideImageOutlined sx={{ color: '#98A2B3' }} />}
        // a listing without a picture keeps the bare cover
        empty={null}
        loading={null}
        revealWhileLoading
        sx={{ flex: 1, minHeight: 0, bgcolor: COVER_BACKGROUND }}
      />
      <Box sx={{ p: '10px', display: 'flex', flexDirection: 'column', gap: '4px' }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '3px',
            fontSize: 9.5,
            fontWeight: 500,
            color: 'text.secondary',
            minWidth: 0,
          }}
        >
          <PlaceOutlined sx={{ fontSize: 13, flex: 'none' }} />
          <UserText variant="inherit" component="span" noWrap sx={{ minWidth: 0 }}>
            {explorePlaceLabel(post, rtl)}
          </UserText>
          <Box component="span" sx={{ color: '#98A2B3', flex: 'none' }}>
            •
          </Box>
          <Box
            component="span"
            sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', flex: 'none', maxWidth: '50%' }}
          >
            {digits(publishedLabel(post.publishedAt, rtl))}
          </Box>
        </Box>
        <UserText
          variant="inherit"
          component="div"
          sx={{
            fontSize: 13,
            fontWeight: 900,
            lineHeight: 1.3,
            ...lineClamp(2),
            minHeight: '2.6em',
          }}
        >
          {post.title}
        </UserText>
        <Box
          dir="ltr"
          sx={{
            fontSize: 14,
            fontWeight: 900,
            color: 'primary.main',
            whiteSpace: 'nowrap',
            // the start side of the card in either direction, the text itself left to right
            alignSelf: 'flex-start',
          }}
        >
          {digits(post.priceLabel)}
        </Box>
      </Box>
    </ButtonBase>
  );
}
