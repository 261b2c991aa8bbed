// The result cards of explore search: a person's or a business's card, the rail of them, and an
// activity's tile of the grid.
import { observer } from 'mobx-react-lite';
import CollectionsRounded from '@mui/icons-material/CollectionsRounded';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { pickText } from '../../core/i18n/direction';
import { latinDigitsSx } from '../../core/widgets/latin_digits';
import { lineClamp } from '../../core/widgets/line_clamp';
import { RemoteImage } from '../../core/widgets/remote_image';
import { UserText } from '../../core/widgets/user_text';
import type { ExploreSearchBusiness, ExploreSearchItem } from '../api/explore_search_repository';
import { openSearchProfile, SEARCH_BLUE } from './explore_search_links';
import { Heading } from './explore_search_rows';

/**
 * A card of fixed width that refuses to shrink, so several of them in a row scroll sideways. An
 * empty photoUrl is turned into undefined and Avatar then shows its child, the shop icon, as it
 * also does when the photo fails to load. The name may take two lines, while bio and city get one
 * each and leave no gap when empty. The text column needs minWidth 0, since a flex item otherwise
 * won't go below its content's width and a long bio would push past the card instead of being cut.
 */
export function SearchProfileCard({ profile, onTap }: { profile: ExploreSearchBusiness; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flex: 'none',
        width: 210,
        p: 1.5,
        gap: 1.25,
        borderRadius: '16px',
        border: 1,
        borderColor: 'divider',
        justifyContent: 'flex-start',
        alignItems: 'flex-start',
        textAlign: 'start',
        bgcolor: 'background.paper',
      }}
    >
      <Avatar
        src={profile.photoUrl || undefined}
        sx={{ width: 44, height: 44, bgcolor: '#F0F3FF', color: SEARCH_BLUE }}
      >
        <StorefrontRounded />
      </Avatar>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <UserText variant="inherit" component="div" sx={{ fontWeight: 700, fontSize: 14, ...lineClamp(2) }}>
          {profile.displayName}
        </UserText>
        {profile.bio ? (
          <UserText noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
            {profile.bio}
          </UserText>
        ) : null}
        {profile.city ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.25, fontSize: 12, color: 'text.secondary' }}>
            <PlaceOutlined sx={{ fontSize: 14 }} />
            <UserText variant="inherit" component="span" noWrap>
              {profile.city}
            </UserText>
          </Box>
        ) : null}
      </Box>
    </ButtonBase>
  );
}

/**
 * The tile takes its width from its parent and its height from the ratio: 164 px wide gives 200 px
 * high. Picture and caption are both placed absolutely against the button, which therefore has to
 * stay position relative, and the caption comes later in the markup so that it lies over the
 * picture. The corner shows one badge at most, and video wins: a video with four media gets the
 * play arrow, a picture post with four gets the collection icon, and one with a single picture
 * gets none.
 */
export function ExploreSearchTile({ item, onTap }: { item: ExploreSearchItem; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ position: 'relative', aspectRatio: '0.82', overflow: 'hidden', borderRadius: '10px', bgcolor: '#F0F2F5' }}
    >
      <RemoteImage
        src={item.imageUrl}
        placeholder={<StorefrontOutlined sx={{ color: '#98A2B3' }} />}
        // an activity without a picture keeps the bare tile
        empty={null}
        loading={null}
        revealWhileLoading
        sx={{ position: 'absolute', inset: 0 }}
      />
      <Box
        sx={{
          position: 'absolute',
          insetInline: 0,
          bottom: 0,
          px: 0.75,
          pb: 0.5,
          pt: 3,
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          color: '#fff',
          fontSize: 11,
          background: 'linear-gradient(transparent, rgba(0,0,0,0.55))',
        }}
      >
        <VisibilityRounded sx={{ fontSize: 14 }} />
        {/* plain digits in every language */}
        <Box component="span" dir="ltr" sx={latinDigitsSx}>
          {String(item.viewCount)}
        </Box>
        <Box sx={{ flex: 1 }} />
        {item.isVideo ? (
          <PlayArrowRounded sx={{ fontSize: 18 }} aria-label="video" />
        ) : item.mediaCount > 1 ? (
          <CollectionsRounded sx={{ fontSize: 16 }} />
        ) : null}
      </Box>
    </ButtonBase>
  );
}

/**
 * Shows the first five profiles at most; of seven, the last two are reached only through onAll. An
 * empty list still draws the heading and its button, so a caller that wants no section has to
 * leave it out itself. The key joins both ids because one user may appear with several business
 * profiles: user 7 with profiles 3 and 4 gives "7:3" and "7:4", and without a profile "7:".
 */
export const ProfileSection = observer(function ProfileSection({
  title,
  profiles,
  onAll,
  rtl,
}: {
  title: string;
  profiles: readonly ExploreSearchBusiness[];
  /**
   * Only the button is left to the caller; a tap on a card goes straight to openSearchProfile.
   */
  onAll: () => void;
  rtl: boolean;
}) {
  // The observer tracks what this render reads itself, such as the list and the ids in the keys.
  // Name, bio, city and photo are read inside SearchProfileCard, which is a plain component with
  // no tracking of its own.
  return (
    <Box component="section" aria-label={title}>
      <Heading
        end={
          <Button size="small" onClick={onAll}>
            {pickText('مشاهده همه', 'View all', rtl)}
          </Button>
        }
      >
        {title}
      </Heading>
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', scrollbarWidth: 'none', pb: 0.5 }}>
        {profiles.slice(0, 5).map((profile) => (
          <SearchProfileCard
            key={`${profile.userId}:${profile.businessProfileId ?? ''}`}
            profile={profile}
            onTap={() => openSearchProfile(profile)}
          />
        ))}
      </Box>
    </Box>
  );
});
