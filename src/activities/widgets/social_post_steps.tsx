// The social post's own steps of the creation wizard: content (title, formatted text, location,
// the linked product or service), labels (tags) and settings (audience and three switches).
import { useState, type ReactNode } from 'react';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { blend, readableText } from '../../core/theme/readable_text';
import { AppColors } from '../../core/theme/app_colors';
import AddLinkRounded from '@mui/icons-material/AddLinkRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CommentOutlined from '@mui/icons-material/CommentOutlined';
import DesignServicesOutlined from '@mui/icons-material/DesignServicesOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import PersonOutline from '@mui/icons-material/PersonOutlineOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import { appNavigator, usePageAlive } from '../../platform/navigator';
import { pickText } from '../../core/i18n/direction';
import { argbHex } from '../../core/util/argb_color';
import { storedToken } from '../../core/network/bearer';
import { currentUser } from '../../core/session/current_user';
import { LatestRequest } from '../../core/state/latest_request';
import { useViewModel } from '../../core/state/view_model';
import { failureText } from '../../core/widgets/app_error_message';
import { LinkedCatalogueApi } from '../api/linked_catalogue_api';
import { RichPostTextController } from '../controllers/rich_post_text_controller';
import { catalogueItemId, catalogueItemTitle, type CatalogueItem } from '../models/linked_catalogue_item';
import { addTypedTag, SUGGESTED_TAGS, tagColor, toggleTag } from '../models/post_tags';
import { RichContentEditor } from './rich_content_editor';

/**
 * The least a text input needs: the current text and a setter. Field reads text while it renders
 * as a MobX observer, so an implementation has to keep text observable; otherwise typing would
 * change the value without a re-render and the controlled input would go on showing the old text.
 */
export interface TextValue {
  readonly text: string;
  setText(text: string): void;
}

/** What the social steps read and write of the creation controller. */
export interface SocialPostDraft {
  readonly titleController: TextValue;
  readonly descriptionController: TextValue;
  readonly locationController: TextValue;
  /**
   * The steps replace this array with a new one instead of changing it in place. Entries double as
   * React keys in LabelsStep, so each tag may occur only once.
   */
  tags: string[];
  commentsEnabled: boolean;
  sharingEnabled: boolean;
  showOnProfile: boolean;
  /**
   * The type, id and title of the link are set together and cleared together. An undefined id is
   * what the selector takes as "nothing linked"; an empty title brings back its prompt text.
   */
  linkedEntityType: string | undefined;
  linkedEntityId: number | undefined;
  linkedEntityTitle: string;
  /**
   * Set by syncRichContent together with the JSON below, and only when the description controller
   * is a rich one.
   */
  contentFormat: string;
  formattedContentJson: string | undefined;
  /** What the backend refused in a field that the content step holds; "" when nothing. */
  fieldText?(field: 'title' | 'description' | 'locationText'): string;
}

/**
 * Each step changes the draft in place, so there is no callback to the parent. The rtl flag goes
 * to pickText along with the Persian and the English wording, and also picks the list of suggested
 * tags.
 */
export interface SocialStepProps {
  draft: SocialPostDraft;
  rtl: boolean;
}

/** Copies the editor's formatted text into the draft. */
export function syncRichContent(draft: SocialPostDraft): void {
  const input = draft.descriptionController;
  // A plain text controller has no delta to export, so the draft's format and JSON stay as they
  // were. The check also narrows the type for the toDeltaJson call below.
  if (!(input instanceof RichPostTextController)) return;
  // One action for both fields, so that no observer sees the new format beside the old JSON.
  runInAction(() => {
    draft.contentFormat = 'QuillDelta';
    draft.formattedContentJson = input.toDeltaJson();
  });
}

/**
 * Text input bound to a TextValue. An empty problem means no error: it leaves the error state off
 * and is turned into undefined for helperText, so no empty helper line is rendered. A non-empty
 * one switches on both.
 */
const Field = observer(function Field({
  input,
  label,
  hint,
  problem = '',
}: {
  input: TextValue;
  label: string;
  hint: string;
  problem?: string;
}) {
  return (
    <TextField
      label={label}
      placeholder={hint}
      fullWidth
      variant="filled"
      error={problem !== ''}
      helperText={problem || undefined}
      value={input.text}
      onChange={(e) => input.setText(e.target.value)}
      slotProps={{ inputLabel: { shrink: true } }}
      sx={{ mb: 1 }}
    />
  );
});

/**
 * A function and not a constant, so the business is looked up at the moment of use: once when
 * ContentStep decides whether to show the selector, and again when the user taps it.
 */
const activeBusinessId = () => currentUser().activeBusinessId();

/**
 * Card that links one catalogue item to the post. A tap runs choose, which loads the catalogue,
 * shows it in a bottom sheet and writes the picked item to the draft. The card then shows the
 * item's title, and the chevron gives way to a remove button.
 */
export const LinkedEntitySelector = observer(function LinkedEntitySelector({ draft, rtl }: SocialStepProps) {
  const alive = usePageAlive();
  // leaving the page (or the step) aborts the catalogue's request; a second tap aborts the first
  const { catalogue } = useViewModel((page) => {
    const catalogue = new LatestRequest(page);
    return { catalogue, dispose: () => catalogue.cancel() };
  });
  const theme = useTheme();
  const blue = '#2459E8';
  const choose = async () => {
    const businessId = activeBusinessId();
    const token = storedToken();
    // Without a business or a token there is nothing to ask the catalogue for, so the tap ends
    // here with no message and without disturbing a request that may be running.
    if (!businessId || !token) return;
    // Taken before the first await. Each later step asks this ticket whether it still belongs to
    // the newest request.
    const ticket = catalogue.start();
    let items: CatalogueItem[];
    try {
      items = await new LinkedCatalogueApi().catalogue(businessId, token, ticket.signal);
    } catch (error) {
      // An aborted request can end up here as well. Only the current ticket may report its
      // failure, so leaving the page or tapping again does not raise an error message.
      if (ticket.isCurrent()) void appNavigator.showSnackBar(failureText(error));
      return;
    }
    // The same check for the successful path. After two quick taps the first ticket is no longer
    // current, so only the second answer opens a sheet and the user does not get two on top of
    // each other.
    if (!ticket.isCurrent()) return;
    // The promise resolves with whatever is handed to close, here the tapped item. The index is
    // enough as a key because the items array does not change while the sheet is open.
    const item = await appNavigator.showModalBottomSheet<CatalogueItem>((close) => (
      <List sx={{ pb: 2 }}>
        <Box sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mb: 1 }} />
        <Typography variant="h6" component="h2" sx={{ px: 2, pb: 1, fontWeight: 700 }}>
          {pickText('انتخاب محتوای لینک‌شده', 'Choose linked content', rtl)}
        </Typography>
        {items.length === 0 ? (
          <Typography sx={{ px: 2, py: 2, color: 'text.secondary' }}>
            {pickText('محصول یا خدمتی در کاتالوگ ثبت نشده است.', 'No catalogue products or services found.', rtl)}
          </Typography>
        ) : (
          items.map((it, i) => (
            <ListItemButton key={i} onClick={() => close(it)}>
              <ListItemIcon>
                {it._type === 'Service' ? <DesignServicesOutlined /> : <Inventory2Outlined />}
              </ListItemIcon>
              <ListItemText
                primary={catalogueItemTitle(it)}
                secondary={
                  it._type === 'Service' ? pickText('خدمت', 'Service', rtl) : pickText('محصول', 'Product', rtl)
                }
              />
            </ListItemButton>
          ))
        )}
      </List>
    ));
    // Closing the sheet without a choice leaves the present link untouched. The page is checked
    // again because the sheet can stay open for any length of time, and the ticket was last
    // checked before it opened.
    if (!item || !alive()) return;
    // One action keeps type, id and title in step; written singly after an await, each assignment
    // could render the card with a mix of the old and the new item.
    runInAction(() => {
      draft.linkedEntityType = item._type;
      draft.linkedEntityId = catalogueItemId(item);
      draft.linkedEntityTitle = catalogueItemTitle(item);
    });
  };
  // Undoes all three link fields at once. The title becomes an empty string, not undefined, since
  // its type is string and the card falls back to the prompt on any falsy title.
  const clear = () =>
    runInAction(() => {
      draft.linkedEntityType = undefined;
      draft.linkedEntityId = undefined;
      draft.linkedEntityTitle = '';
    });
  // The card's background is 5% blue over the page colour. A contrast check needs the solid colour
  // that results, so the same mix is computed here. The 0.05 has to match the alpha in the card's
  // bgcolor, or the secondary text would be checked against a ground that is not the one painted.
  const ground = blend(blue, theme.palette.background.default, 0.05);
  // the card is the button; Remove sits beside it, not inside it
  return (
    <Paper
      variant="outlined"
      sx={{
        mt: 1,
        display: 'flex',
        alignItems: 'center',
        borderColor: alpha(blue, 0.4),
        bgcolor: alpha(blue, 0.05),
        borderRadius: '14px',
      }}
    >
      <ButtonBase
        onClick={() => void choose()}
        sx={{
          flex: 1,
          minWidth: 0,
          p: 1.5,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          gap: 1.5,
          textAlign: 'start',
          borderRadius: '14px',
        }}
      >
        <AddLinkRounded sx={{ color: blue }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>
            {pickText('لینک محصول یا خدمت', 'Link product or service', rtl)}
          </Typography>
          <Typography variant="body2" sx={{ color: readableText(theme.palette.text.secondary, ground) }} noWrap>
            {draft.linkedEntityTitle ||
              pickText(
                'اختیاری؛ از کاتالوگ کسب‌وکار انتخاب کنید',
                'Optional; choose from your business catalogue',
                rtl,
              )}
          </Typography>
        </Box>
        {draft.linkedEntityId === undefined ? (
          <ChevronRightRounded sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
        ) : null}
      </ButtonBase>
      {draft.linkedEntityId === undefined ? null : (
        <IconButton aria-label={pickText('حذف پیوند', 'Remove link', rtl)} onClick={clear} sx={{ mr: 1.5 }}>
          <CloseRounded />
        </IconButton>
      )}
    </Paper>
  );
});

/**
 * First step of the post. The description is shown in the rich editor or in a plain Field,
 * depending on the controller the draft carries, and the link card appears only while a business
 * is active.
 */
export const ContentStep = observer(function ContentStep({ draft, rtl }: SocialStepProps) {
  // The controller's class decides the editor, and syncRichContent makes the same test. Null
  // selects the plain Field, whose text is not copied into formattedContentJson.
  const rich = draft.descriptionController instanceof RichPostTextController ? draft.descriptionController : null;
  // fieldText is optional on the draft, so a draft without it yields an empty string for every
  // field, which Field and the alert below the rich editor treat as no error.
  const problem = (field: 'title' | 'description' | 'locationText') => draft.fieldText?.(field) ?? '';
  return (
    <Box>
      <Field
        input={draft.titleController}
        label={pickText('عنوان پست *', 'Post title *', rtl)}
        hint={pickText('یک عنوان کوتاه و روشن بنویسید', 'Write a clear title', rtl)}
        problem={problem('title')}
      />
      {rich ? (
        <>
          <RichContentEditor input={rich} rtl={rtl} onChanged={() => syncRichContent(draft)} />
          {problem('description') ? (
            <Typography role="alert" sx={{ color: 'error.main', fontSize: 12, mx: 1.5, mb: 1 }}>
              {problem('description')}
            </Typography>
          ) : null}
        </>
      ) : (
        <Field
          input={draft.descriptionController}
          label={pickText('متن *', 'Text *', rtl)}
          hint=""
          problem={problem('description')}
        />
      )}
      <Field
        input={draft.locationController}
        label={pickText('مکان (اختیاری)', 'Location (optional)', rtl)}
        hint={pickText('شهر یا محله', 'City or neighborhood', rtl)}
        problem={problem('locationText')}
      />
      {activeBusinessId() ? <LinkedEntitySelector draft={draft} rtl={rtl} /> : null}
    </Box>
  );
});

/**
 * Rendered as h3 because LabelsStep has its own h2 above these sections.
 */
function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography component="h3" sx={{ fontWeight: 700, mt: 2.5, mb: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * Tags reach the draft in two ways: typed text through add, and chips through toggle. Typed text
 * lives in local state until add accepts it, so a word left in the input without Enter or the plus
 * button is not part of the post.
 */
export const LabelsStep = observer(function LabelsStep({ draft, rtl }: SocialStepProps) {
  const theme = useTheme();
  const [typed, setTyped] = useState('');
  const add = () => {
    const next = addTypedTag(draft.tags, typed);
    // A falsy result means there is no new list to store. Returning before setTyped keeps the
    // user's text in the input.
    if (!next) return;
    runInAction(() => (draft.tags = next));
    setTyped('');
  };
  // Shared by both groups of chips. A suggestion can be switched on and off with it, while the
  // delete icon below is only shown for tags already in the list, so there it removes.
  const toggle = (tag: string) => runInAction(() => (draft.tags = toggleTag(draft.tags, tag)));
  const suggestions = rtl ? SUGGESTED_TAGS.rtl : SUGGESTED_TAGS.ltr;
  return (
    <Box>
      <Typography component="h2" variant="h6" sx={{ fontWeight: 800 }}>
        {pickText('افزودن تگ‌ها', 'Add tags', rtl)}
      </Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary', mb: 2 }}>
        {pickText(
          'تگ‌ها نوع پست نیستند؛ فقط موضوع محتوا را برای جست‌وجو و پیشنهاد بهتر مشخص می‌کنند.',
          'Tags are not post types. They describe the topic for better search and discovery.',
          rtl,
        )}
      </Typography>
      <TextField
        fullWidth
        value={typed}
        onChange={(e) => setTyped(e.target.value)}
        onKeyDown={(e) => {
          // While an input method is composing, Enter confirms the composition. Without this test
          // it would also add the unfinished word as a tag.
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
            // Stops the browser's default for Enter, which would submit a form if the input sits
            // in one.
            e.preventDefault();
            add();
          }
        }}
        placeholder={pickText('جست‌وجو یا افزودن تگ', 'Search or add a tag', rtl)}
        slotProps={{
          htmlInput: {
            enterKeyHint: 'done',
            'aria-label': pickText('جست‌وجو یا افزودن تگ', 'Search or add a tag', rtl),
          },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded />
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                <IconButton aria-label={pickText('افزودن تگ', 'Add tag', rtl)} onClick={add} edge="end">
                  <AddRounded />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      <SectionTitle>{pickText('تگ‌های پیشنهادی', 'Suggested tags', rtl)}</SectionTitle>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {suggestions.map((tag, k) => {
          // The colour follows the position in the suggestions and not the tag's text, so the
          // order of that list decides it.
          const c = argbHex(tagColor(k));
          // Exact string comparison: a tag that was typed in the same spelling as a suggestion
          // shows that suggestion as selected too.
          const selected = draft.tags.includes(tag);
          // read on the strongest tint the chip takes (hover, focus), so every state reads
          const label = readableText(c, blend(c, theme.palette.background.default, selected ? 0.26 : 0.12));
          // The hover and focus tints, 0.26 and 0.12, are the values the label colour was computed
          // for, so change them together. The resting tints are weaker: an unselected chip goes
          // from 0.08 to 0.12 on hover, a selected one from 0.22 to 0.26. The doubled && raises
          // the selector's specificity above the Chip's own hover and focus styles.
          return (
            <Chip
              key={tag}
              label={`#${tag}`}
              clickable
              aria-pressed={selected}
              onClick={() => toggle(tag)}
              icon={selected ? <CheckRounded /> : undefined}
              sx={{
                color: label,
                bgcolor: alpha(c, selected ? 0.22 : 0.08),
                border: 1,
                borderColor: alpha(c, selected ? 0.6 : 0.25),
                fontWeight: selected ? 700 : 500,
                '&&:hover, &&.Mui-focusVisible': { bgcolor: alpha(c, selected ? 0.26 : 0.12) },
                '& .MuiChip-icon': { color: c },
              }}
            />
          );
        })}
      </Box>
      {draft.tags.length > 0 ? (
        <>
          <SectionTitle>{pickText('تگ‌های انتخاب‌شده', 'Selected tags', rtl)}</SectionTitle>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }} data-testid="selected-tags">
            {draft.tags.map((tag, k) => {
              // Here the position is the one among the selected tags, so a tag's colour may differ
              // from its suggestion's. If the third suggestion is picked first, it has tagColor(2)
              // above and tagColor(0) here. Removing a tag also moves the colours of those after
              // it.
              const c = argbHex(tagColor(k));
              return (
                <Chip
                  key={tag}
                  label={`#${tag}`}
                  onDelete={() => toggle(tag)}
                  sx={{
                    color: readableText(c, blend(c, theme.palette.background.default, 0.1)),
                    bgcolor: alpha(c, 0.1),
                    '& .MuiChip-deleteIcon': { color: c },
                  }}
                />
              );
            })}
          </Box>
        </>
      ) : null}
    </Box>
  );
});

/**
 * Layout only. The control comes in as a node, so the same row carries a switch or, for the
 * audience, plain text.
 */
function SettingRow({ icon, label, control }: { icon: ReactNode; label: string; control: ReactNode }) {
  return (
    <Paper
      variant="outlined"
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, mb: 1.5, borderRadius: '14px' }}
    >
      {icon}
      <Typography sx={{ flex: 1, fontWeight: 600 }}>{label}</Typography>
      {control}
    </Paper>
  );
}

/**
 * Last of the steps here. The switches write straight to the draft, so there is nothing to save or
 * confirm when the user leaves the step.
 */
export const SettingsStep = observer(function SettingsStep({ draft, rtl }: SocialStepProps) {
  const theme = useTheme();
  // The key is limited to the three boolean fields, which lets one handler read and write
  // draft[key]. This is called as a function and not used as a component: a component type created
  // on each render would make React remount the switch, losing its focus and animation. The
  // aria-label repeats the text because the visible label is not tied to the input.
  const switchRow = (key: 'commentsEnabled' | 'sharingEnabled' | 'showOnProfile', icon: ReactNode, label: string) => (
    <SettingRow
      icon={icon}
      label={label}
      control={
        <Switch
          checked={draft[key]}
          onChange={(_e, on) => runInAction(() => (draft[key] = on))}
          slotProps={{ input: { 'aria-label': label } }}
        />
      }
    />
  );
  // The audience row has no switch and reads nothing from the draft; its value is fixed text. The
  // three rows after it are the ones that can be changed.
  return (
    <Box>
      <SettingRow
        icon={<PublicRounded sx={{ color: AppColors.brandBlue }} />}
        label={pickText('مخاطبان', 'Audience', rtl)}
        control={
          <Typography
            sx={{ color: readableText(AppColors.brandBlue, theme.palette.background.paper), fontWeight: 700 }}
          >
            {pickText('همه', 'Everyone', rtl)}
          </Typography>
        }
      />
      {switchRow(
        'commentsEnabled',
        <CommentOutlined sx={{ color: '#7455E9' }} />,
        pickText('فعال بودن نظرات', 'Comments', rtl),
      )}
      {switchRow(
        'sharingEnabled',
        <ShareOutlined sx={{ color: '#FF8A34' }} />,
        pickText('قابلیت اشتراک‌گذاری', 'Sharing', rtl),
      )}
      {switchRow(
        'showOnProfile',
        <PersonOutline sx={{ color: '#16A36A' }} />,
        pickText('نمایش در پروفایل', 'Show on profile', rtl),
      )}
    </Box>
  );
});
