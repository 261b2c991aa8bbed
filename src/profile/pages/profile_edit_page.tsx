// The profile editor: cover and photo uploaded as soon as they are picked, the location saved as
// soon as it is chosen, everything else saved together by Save.
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import ArrowBack from '@mui/icons-material/ArrowBack';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import FacebookRounded from '@mui/icons-material/FacebookRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { currentUser } from '../../core/session/current_user';
import { useSubmission } from '../../core/state/submission';
import { AppColors } from '../../core/theme/app_colors';
import { mediaPicker, isPickRefusal } from '../../platform/media_picker';
import { appNavigator, usePageAlive } from '../../platform/navigator';
import { locationSummary, pickedBytes, storedRadiusKm, type ProfileLocation } from '../models/profile_location';
import { UserProfile } from '../models/user_profile';
import { ProfileAvatar } from '../widgets/profile_avatar';
import { RemoteImage } from '../../core/widgets/remote_image';
import { fieldFailureText } from '../../core/widgets/field_texts';

import { ProfileLocationPickerPage } from '../pages';
import { UserText } from '../../core/widgets/user_text';

export interface ProfileEditPageProps {
  profile: UserProfile;
  isRtl: boolean;
  /**
   * The page treats the resolved profile as the stored one: its coordinates become the user's map
   * location and the whole value is handed back when the page closes.
   */
  onSave: (profile: UserProfile) => Promise<UserProfile>;
  /**
   * Name and MIME type are filled in by `pickAndUpload` when the picker gives none. The returned
   * profile replaces `preview`, so it has to be complete, not just the new photo.
   */
  onUploadAvatar: (bytes: Uint8Array, fileName: string, mimeType: string) => Promise<UserProfile>;
  onUploadCover: (bytes: Uint8Array, fileName: string, mimeType: string) => Promise<UserProfile>;
}

/**
 * Maps a profile to the shape the location picker works with: the profile's `state` becomes
 * `address`. The radius comes in separately, in metres, because the profile keeps it in
 * kilometres. `placeFields` is the way back.
 */
const fromProfile = (profile: UserProfile, radiusMeters?: number): ProfileLocation => ({
  country: profile.country,
  city: profile.city,
  address: profile.state,
  latitude: profile.latitude,
  longitude: profile.longitude,
  radiusMeters,
});

/** The profile's fields that hold a place. */
function placeFields(place: ProfileLocation) {
  // The reverse of `fromProfile`: `address` goes back into `state` and metres become kilometres,
  // so 2500 is written as 2.5. A missing radius stays undefined, since dividing it would give NaN.
  return {
    city: place.city,
    country: place.country,
    state: place.address,
    latitude: place.latitude,
    longitude: place.longitude,
    regionRadiusKm: place.radiusMeters === undefined ? undefined : place.radiusMeters / 1000,
  };
}

/**
 * Takes the coordinates from the profile the backend returned, not from the form, so the map
 * location agrees with what was stored. Without a full pair of coordinates it writes nothing.
 */
async function storeMapLocation(saved: UserProfile, radiusMeters: number | undefined): Promise<void> {
  // Compared with undefined instead of tested for truth, because 0 is a valid latitude and
  // longitude.
  if (saved.latitude === undefined || saved.longitude === undefined) return;
  await currentUser().setProfileMapLocation({
    latitude: saved.latitude,
    longitude: saved.longitude,
    radiusKm: storedRadiusKm(radiusMeters),
  });
}

/**
 * The keys shared by the typed text, the refusals and the labels. A new name must also be given a
 * start value and a label, which the `Record` types enforce, and an entry in `FIELDS`, which the
 * compiler does not demand.
 */
type Field = 'firstName' | 'lastName' | 'phone' | 'role' | 'bio' | 'instagram' | 'facebook' | 'x';

/**
 * The order matters: when several fields are refused, `save` names the first one in this list. A
 * field left out here would never have its refusal looked up.
 */
const FIELDS: readonly Field[] = ['firstName', 'lastName', 'phone', 'role', 'bio', 'instagram', 'facebook', 'x'];

/** What the backend said of a field it refused, and the text it refused. */
type Refusals = Partial<Record<Field, { text: string; typed: string }>>;

/**
 * Three pieces of state feed a save. `fields` holds the typed text, `location` the place, and
 * `preview` the latest profile a callback returned, which is the base that the other two are
 * copied over.
 */
export const ProfileEditPage = observer(function ProfileEditPage({
  profile,
  isRtl,
  onSave,
  onUploadAvatar,
  onUploadCover,
}: ProfileEditPageProps) {
  // Takes the Persian text first and the English second; swapping the arguments would swap the
  // languages.
  const tx = (fa: string, en: string) => (isRtl ? fa : en);
  // A function, not a flag: it is called again after each long wait, because the page may have
  // been left in the meantime.
  const alive = usePageAlive();
  // Copied from the profile on the first render only, so a profile that comes back from an upload
  // does not overwrite text the user has typed but not saved.
  const [fields, setFields] = useState<Record<Field, string>>({
    firstName: profile.firstName,
    lastName: profile.lastName,
    phone: profile.phone,
    role: profile.role,
    bio: profile.bio,
    instagram: profile.instagram,
    facebook: profile.facebook,
    x: profile.x,
  });
  // Kept in metres here, so a profile radius of 2.5 km starts as 2500. A profile without a radius
  // keeps undefined, which the picker can tell apart from a chosen one.
  const [location, setLocation] = useState<ProfileLocation>(() =>
    fromProfile(profile, profile.regionRadiusKm === undefined ? undefined : profile.regionRadiusKm * 1000),
  );
  // Replaced by each finished upload and location save. Both kinds of save start from it, so
  // building them from the `profile` prop instead would send back the old photos.
  const [preview, setPreview] = useState(profile);
  // One submission for each action, so a running upload shows its own spinner and does not disable
  // Save or the other photo.
  const saving = useSubmission();
  const avatarUpload = useSubmission();
  const coverUpload = useSubmission();
  const locationSaving = useSubmission();
  const avatarBusy = avatarUpload.isBusy;
  const coverBusy = coverUpload.isBusy;
  // Counts the avatar uploads since the page opened. At 0 the photo's address is used unchanged.
  const [avatarVersion, setAvatarVersion] = useState(0);
  const [refused, setRefused] = useState<Refusals>({});
  // Builds on the current state, not on the `fields` of one render: an open dialog keeps the
  // callbacks it was created with, and spreading its old `fields` would lose the first name once
  // the last name is typed.
  const set = (field: Field, value: string) => setFields((current) => ({ ...current, [field]: value }));
  /** The backend's word on the field, while it holds what was refused. */
  const problem = (field: Field) => {
    // Nothing is cleared on typing; the comparison does it. If "12" was refused, "123" shows no
    // problem, and going back to "12" shows the reason again.
    const said = refused[field];
    return said && said.typed === fields[field] ? said.text : '';
  };
  const message = (text: string) => void appNavigator.showSnackBar(text);

  // With "Ana" and an empty last name the join gives "Ana ", which the outer trim cuts to "Ana".
  // When both are blank, the name the profile came with is shown.
  const displayName = `${fields.firstName.trim()} ${fields.lastName.trim()}`.trim() || profile.displayName;

  // Picks one image, then sends it through the submission of its slot. Cancelling the picker ends
  // quietly, while a failure to pick or to upload is told in a snack bar.
  const pickAndUpload = async (slot: 'avatar' | 'cover') => {
    const upload = slot === 'avatar' ? avatarUpload : coverUpload;
    if (upload.isBusy) return;
    let picked;
    try {
      // The optional chaining covers both a picker that returns nothing and one that returns an
      // empty list; either way `picked` is undefined and nothing is uploaded.
      picked = (await mediaPicker().pickMedia({ type: 'image', limit: 1 }))?.[0];
    } catch (error) {
      // A refusal by the picker carries a message of its own that is shown as it is; other errors
      // get the fixed text for the slot. Neither is shown once the page has been left.
      if (alive()) message(isPickRefusal(error) ? error.message : uploadFailure(slot));
      return;
    }
    if (!picked) return;
    const bytes = pickedBytes(picked.bytes);
    if (!bytes) return;
    // A picked avatar with neither name nor type is sent as "profile.jpg" with "image/jpeg"; a
    // cover gets "cover.jpg".
    const name = typeof picked.name === 'string' ? picked.name : slot === 'avatar' ? 'profile.jpg' : 'cover.jpg';
    const type = typeof picked.mimeType === 'string' ? picked.mimeType : 'image/jpeg';
    const sent = await upload.submit(() => (slot === 'avatar' ? onUploadAvatar : onUploadCover)(bytes, name, type));
    if (sent.status === 'failed') message(uploadFailure(slot));
    // Only a finished upload may change the preview. After a failure the old picture stays.
    if (sent.status !== 'done') return;
    // a new photo kept under the same address is fetched again, not shown from the cache
    if (slot === 'avatar') setAvatarVersion((v) => v + 1);
    // The whole returned profile is taken over, so a later Save carries the new photo's address
    // along.
    setPreview(sent.value);
  };

  function uploadFailure(slot: 'avatar' | 'cover'): string {
    return slot === 'avatar'
      ? tx('آپلود عکس پروفایل انجام نشد.', 'Could not upload the profile photo.')
      : tx('آپلود تصویر بنر انجام نشد.', 'Could not upload the cover photo.');
  }

  // The profile goes first, and the map location follows only if that succeeded. Both run inside
  // one submission, so the caller's spinner and failure message cover the two steps together.
  const saveWithPlace = async (copy: UserProfile, radiusMeters: number | undefined) => {
    const saved = await onSave(copy);
    if (alive()) await storeMapLocation(saved, radiusMeters);
    return saved;
  };

  // Opens the picker and saves its result at once. Only the place is laid over `preview`, so text
  // typed on this page but not yet saved is not sent along.
  const editLocation = async () => {
    const result = await appNavigator.push<ProfileLocation>(
      // the radius kept with the profile starts the slider where no radius is stored on the device
      <ProfileLocationPickerPage
        initialLocation={location}
        isRtl={isRtl}
        initialRadiusMeters={location.radiusMeters}
        persistRadius
      />,
    );
    // Leaving the picker without saving gives no result, and then the place stays as it is.
    if (!result || !alive()) return;
    // a place picked while the one before is still saving goes after it, not into it: the last pick is kept
    await locationSaving.idle();
    // Asked a second time because waiting for the earlier save may have taken long enough for the
    // user to leave.
    if (!alive()) return;
    // the profile as shown now, a photo just uploaded included
    const copy = preview.copyWith(placeFields(result));
    const sent = await locationSaving.submit(() => saveWithPlace(copy, result.radiusMeters));
    // `location` and `preview` have not been touched at this point, so after a failure the row
    // goes on showing the last saved place.
    if (sent.status === 'failed')
      message(tx('ذخیره موقعیت انجام نشد. دوباره تلاش کنید.', 'Could not save your location. Please try again.'));
    if (sent.status !== 'done') return;
    setPreview(sent.value);
    // The place is read from the backend's answer, but the radius is taken from the pick, in the
    // metres it was chosen in.
    setLocation(fromProfile(sent.value, result.radiusMeters));
  };

  // Sends the typed text and the place in one profile. On success the page closes; on failure it
  // stays open with the text kept and refused fields marked.
  const save = async () => {
    if (saving.isBusy) return;
    // Trimming happens only in this copy. A first name typed as " Ana " is sent as "Ana", while
    // `fields` still holds the blanks.
    const copy = preview.copyWith({
      firstName: fields.firstName.trim(),
      lastName: fields.lastName.trim(),
      phone: fields.phone.trim(),
      role: fields.role.trim(),
      bio: fields.bio.trim(),
      instagram: fields.instagram.trim(),
      facebook: fields.facebook.trim(),
      x: fields.x.trim(),
      // the radius chosen on the map is kept, not reset
      ...placeFields(location),
    });
    const sent = await saving.submit(() => saveWithPlace(copy, location.radiusMeters));
    // Hands the saved profile to whoever opened the page. The back button pops without a value,
    // which tells the opener that Save did not finish.
    if (sent.status === 'done') appNavigator.pop(sent.value);
    if (sent.status !== 'failed') return;
    // a field the backend refused is marked on its row, with the reason; the rest is the fixed text
    const refusals: Refusals = {};
    // The error is asked about one field at a time, so each text can be put on its own row. An
    // empty answer means the field was not refused.
    for (const field of FIELDS) {
      const text = fieldFailureText(sent.error, [field]);
      // Keeps the untrimmed text, because `problem` compares it with the untrimmed field. It is
      // also the text from the moment Save was pressed, so an edit made while saving does not
      // count as refused.
      if (text) refusals[field] = { text, typed: fields[field] };
    }
    // Replaces the whole set, so marks left from an earlier attempt disappear if the backend no
    // longer objects to those fields.
    setRefused(refusals);
    // If phone and bio are both refused, the snack bar names the phone, which comes first in
    // `FIELDS`, and both rows are marked.
    const first = FIELDS.find((field) => refusals[field]);
    message(
      first
        ? `${fieldLabel(first)}: ${refusals[first]!.text}`
        : tx('ذخیره اطلاعات انجام نشد. دوباره تلاش کنید.', 'Could not save your profile. Please try again.'),
    );
  };

  function fieldLabel(field: Field): string {
    // Typed as a full record, so a field without a label does not compile.
    const labels: Record<Field, string> = {
      firstName: tx('نام', 'First name'),
      lastName: tx('نام خانوادگی', 'Last name'),
      phone: tx('تلفن', 'Phone'),
      role: tx('نقش', 'Role'),
      bio: tx('درباره من', 'Bio'),
      instagram: tx('اینستاگرام', 'Instagram'),
      facebook: tx('فیس‌بوک', 'Facebook'),
      x: tx('ایکس', 'X'),
    };
    return labels[field];
  }

  // Every keystroke goes straight into `fields`, so Done only closes the dialog and there is no
  // way to discard the typing from here. Nothing reaches the backend until Save. The first input
  // takes the focus.
  const editor = async (title: string, inputs: { field: Field; label: string; lines?: number; type?: string }[]) => {
    await appNavigator.showDialog((close) => (
      <EditorDialog title={title} rtl={isRtl} onDone={() => close()}>
        {inputs.map(({ field, label, lines, type }) => (
          <EditorField
            key={field}
            label={label}
            initial={fields[field]}
            refused={refused[field]}
            onChange={(value) => set(field, value)}
            lines={lines}
            type={type}
            autoFocus={field === inputs[0]?.field}
          />
        ))}
      </EditorDialog>
    ));
  };

  // Rebuilt on each render, so rows follow the current text, place and language. Section titles
  // and row labels also serve as React keys and must stay unique among their siblings. A row
  // without `onTap` is read-only.
  const sections: { title: string; rows: RowProps[] }[] = [
    {
      title: tx('درباره شما', 'About you'),
      rows: [
        {
          icon: <PersonOutlineRounded />,
          label: tx('نام', 'Name'),
          value: displayName,
          problem: problem('firstName') || problem('lastName'),
          // One row stands for two fields, so its dialog has two inputs. The row has room for one
          // reason, and the first name's is preferred.
          onTap: () =>
            void editor(tx('نام', 'Name'), [
              { field: 'firstName', label: tx('نام', 'First name') },
              { field: 'lastName', label: tx('نام خانوادگی', 'Last name') },
            ]),
        },
        { icon: <AlternateEmailRounded />, label: tx('نام کاربری', 'Username'), value: profile.email },
        {
          icon: <PhoneOutlined />,
          label: tx('تلفن', 'Phone'),
          value: fields.phone,
          problem: problem('phone'),
          onTap: () => void editor(tx('تلفن', 'Phone'), [{ field: 'phone', label: tx('تلفن', 'Phone'), type: 'tel' }]),
        },
        {
          icon: <BadgeOutlined />,
          label: tx('نقش', 'Role'),
          value: fields.role,
          problem: problem('role'),
          onTap: () => void editor(tx('نقش', 'Role'), [{ field: 'role', label: tx('نقش', 'Role') }]),
        },
        {
          icon: <InfoOutlined />,
          label: tx('درباره من', 'Bio'),
          value: fields.bio,
          problem: problem('bio'),
          // `lines` above 1 makes the input multi-line; here it grows up to four rows.
          onTap: () => void editor(tx('درباره من', 'Bio'), [{ field: 'bio', label: tx('درباره من', 'Bio'), lines: 4 }]),
        },
      ],
    },
    {
      title: tx('موقعیت', 'Location'),
      rows: [
        {
          icon: <PlaceOutlined />,
          label: tx('اطلاعات موقعیت', 'Location details'),
          value: locationSummary(location, isRtl),
          // This row has no `problem`: the place is saved by itself, and its failure is told in a
          // snack bar.
          onTap: () => void editLocation(),
        },
      ],
    },
    {
      title: tx('شبکه‌های اجتماعی', 'Social'),
      rows: [
        {
          icon: <CameraAltOutlined />,
          label: tx('اینستاگرام', 'Instagram'),
          value: fields.instagram,
          problem: problem('instagram'),
          onTap: () =>
            void editor(tx('اینستاگرام', 'Instagram'), [{ field: 'instagram', label: tx('اینستاگرام', 'Instagram') }]),
        },
        {
          icon: <FacebookRounded />,
          label: tx('فیس‌بوک', 'Facebook'),
          value: fields.facebook,
          problem: problem('facebook'),
          onTap: () =>
            void editor(tx('فیس‌بوک', 'Facebook'), [{ field: 'facebook', label: tx('فیس‌بوک', 'Facebook') }]),
        },
        {
          icon: <CloseRounded />,
          label: tx('ایکس', 'X'),
          value: fields.x,
          problem: problem('x'),
          // The cross is just the picture of this row; tapping it opens the editor and closes
          // nothing.
          onTap: () => void editor(tx('ایکس', 'X'), [{ field: 'x', label: tx('ایکس', 'X') }]),
        },
      ],
    },
  ];

  // Adds the upload count to the address so the browser sees a new one: after one upload "a.jpg"
  // becomes "a.jpg?v=1", and "a.jpg?s=2" becomes "a.jpg?s=2&v=1". This is a separate copy for
  // display; `preview` keeps the plain address, so the suffix is never saved.
  const avatarProfile =
    preview.photoUrl && avatarVersion > 0
      ? new UserProfile({
          ...preview,
          photoUrl: `${preview.photoUrl}${preview.photoUrl.includes('?') ? '&' : '?'}v=${avatarVersion}`,
        })
      : preview;

  // The title spans the whole header to stay centred whatever the width of the buttons, and it
  // ignores the pointer so that Back and Save under it can still be pressed.
  return (
    <Box
      dir={isRtl ? 'rtl' : 'ltr'}
      data-testid="profile-editor"
      sx={{ flex: '1 0 auto', bgcolor: 'background.default' }}
    >
      <Box sx={{ height: 62, display: 'flex', alignItems: 'center', px: 1, position: 'relative' }}>
        <IconButton aria-label={tx('بازگشت', 'Back')} onClick={() => appNavigator.pop()}>
          <ArrowBack sx={{ transform: isRtl ? 'scaleX(-1)' : undefined }} />
        </IconButton>
        <Typography
          component="h1"
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            textAlign: 'center',
            fontWeight: 800,
            fontSize: 18,
            pointerEvents: 'none',
          }}
        >
          {tx('ویرایش پروفایل', 'Edit profile')}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <Button onClick={() => void save()} disabled={saving.isBusy} sx={{ fontWeight: 800 }}>
          {saving.isBusy ? <CircularProgress size={18} /> : tx('ذخیره', 'Save')}
        </Button>
      </Box>
      <Box sx={{ px: '18px', pb: 4 }}>
        <ButtonBase
          aria-label={tx('ویرایش تصویر بنر', 'Edit cover photo')}
          disabled={coverBusy}
          onClick={() => void pickAndUpload('cover')}
          sx={{
            width: '100%',
            height: 150,
            borderRadius: '18px',
            overflow: 'hidden',
            bgcolor: '#ECEFF3',
            position: 'relative',
            display: 'block',
          }}
        >
          <RemoteImage
            src={preview.coverUrl}
            placeholder={<ImageOutlined sx={{ fontSize: 40, color: '#A0A7B2' }} />}
            sx={{ width: '100%', height: '100%' }}
          />
          <Box
            sx={{
              position: 'absolute',
              // bottom left in both directions: the right-to-left style sheet mirrors physical sides
              [isRtl ? 'right' : 'left']: 10,
              bottom: 10,
              width: 34,
              height: 34,
              borderRadius: '50%',
              bgcolor: AppColors.primaryColor,
              color: '#fff',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            {coverBusy ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : <EditOutlined sx={{ fontSize: 18 }} />}
          </Box>
        </ButtonBase>
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
          <ButtonBase
            aria-label={tx('افزودن عکس پروفایل', 'Add profile photo')}
            disabled={avatarBusy}
            onClick={() => void pickAndUpload('avatar')}
            sx={{ position: 'relative', borderRadius: '50%' }}
          >
            <ProfileAvatar profile={avatarProfile} size={92} />
            {avatarBusy ? (
              <Box
                sx={{
                  position: 'absolute',
                  inset: 0,
                  borderRadius: '50%',
                  bgcolor: 'rgba(0,0,0,0.4)',
                  display: 'grid',
                  placeItems: 'center',
                }}
              >
                <CircularProgress size={24} sx={{ color: '#fff' }} />
              </Box>
            ) : null}
            <Box
              sx={{
                position: 'absolute',
                insetInlineEnd: 0,
                bottom: 0,
                width: 30,
                height: 30,
                borderRadius: '50%',
                bgcolor: AppColors.primaryColor,
                color: '#fff',
                display: 'grid',
                placeItems: 'center',
              }}
            >
              <PhotoCameraOutlined sx={{ fontSize: 16 }} />
            </Box>
          </ButtonBase>
        </Box>
        {sections.map((section, index) => (
          <Box key={section.title} sx={{ mt: index === 0 ? 3 : '22px' }}>
            <Typography sx={{ fontSize: 16, fontWeight: 900, mb: 1 }}>{section.title}</Typography>
            <Box
              sx={{
                border: '1px solid',
                borderColor: 'divider',
                borderRadius: '16px',
                bgcolor: 'background.paper',
                px: 1.5,
              }}
            >
              {section.rows.map((row, rowIndex) => (
                <EditRow key={row.label} {...row} rtl={isRtl} divider={rowIndex < section.rows.length - 1} />
              ))}
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
});

/** One field of an editor dialog; it says why the backend refused it while it holds the refused text. */
function EditorField({
  label,
  initial,
  refused,
  onChange,
  lines,
  type,
  autoFocus,
}: {
  label: string;
  initial: string;
  refused?: { text: string; typed: string };
  onChange: (value: string) => void;
  lines?: number;
  type?: string;
  autoFocus: boolean;
}) {
  // Holds its own text because the dialog's content is built once, when it opens, and is not fed
  // later values of `fields`. `initial` therefore counts only at the first render.
  const [value, setValue] = useState(initial);
  const problem = refused && refused.typed === value ? refused.text : '';
  return (
    <TextField
      label={label}
      value={value}
      onChange={(event) => {
        // The local value redraws the input and the callback keeps the page's draft in step;
        // dropping either would freeze the input or lose the edit.
        setValue(event.target.value);
        onChange(event.target.value);
      }}
      error={problem !== ''}
      helperText={problem || undefined}
      multiline={(lines ?? 1) > 1}
      maxRows={lines}
      type={type}
      variant="outlined"
      fullWidth
      autoFocus={autoFocus}
      // the theme pads the input itself; a multi-line field would pad its box as well
      sx={{ '& .MuiInputBase-multiline': { p: 0 } }}
    />
  );
}

interface RowProps {
  icon: ReactNode;
  label: string;
  value: string;
  /** Why the backend refused what the row holds; "" when it did not. */
  problem?: string;
  /**
   * Leaving it out disables the row and hides its chevron.
   */
  onTap?: () => void;
}

/**
 * A read-only row is a disabled button, so the disabled style is set back to full opacity to keep
 * it as readable as the others. A blank value is shown as a dash.
 */
function EditRow({
  icon,
  label,
  value,
  problem = '',
  onTap,
  rtl,
  divider,
}: RowProps & { rtl: boolean; divider: boolean }) {
  // Points towards the end of the line, which is the left in a right-to-left layout.
  const Chevron = rtl ? ChevronLeft : ChevronRight;
  return (
    <>
      <ButtonBase
        disabled={!onTap}
        onClick={onTap}
        sx={{
          width: '100%',
          height: 52,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          '&.Mui-disabled': { opacity: 1 },
        }}
      >
        <Box sx={{ display: 'flex', '& svg': { fontSize: 19 } }}>{icon}</Box>
        <Typography sx={{ fontSize: 15, fontWeight: 700, whiteSpace: 'nowrap', flexShrink: 0 }}>{label}</Typography>
        <Box sx={{ flex: 1 }} />
        <UserText noWrap sx={{ fontSize: 14, fontWeight: 600, maxWidth: 190, minWidth: 0, color: 'text.secondary' }}>
          {value.trim() ? value : '—'}
        </UserText>
        {onTap ? <Chevron sx={{ color: 'text.secondary' }} /> : null}
      </ButtonBase>
      {problem ? (
        <Typography role="alert" variant="body2" sx={{ color: 'error.main', pb: 1, mt: -0.5 }}>
          {problem}
        </Typography>
      ) : null}
      {divider ? <Divider /> : null}
    </>
  );
}

/**
 * Sets its own direction from `rtl` and picks its button text by it too. The width is 360 px at
 * most and leaves 64 px of the window free: a 320 px window gives 256 px.
 */
function EditorDialog(props: { title: string; rtl: boolean; onDone: () => void; children: ReactNode }) {
  return (
    <Box
      dir={props.rtl ? 'rtl' : 'ltr'}
      sx={{
        p: 2.5,
        width: 'min(360px, calc(100vw - 64px))',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18 }}>
        {props.title}
      </Typography>
      {props.children}
      <Button onClick={props.onDone} sx={{ alignSelf: 'flex-end', fontWeight: 800 }}>
        {props.rtl ? 'انجام شد' : 'Done'}
      </Button>
    </Box>
  );
}
