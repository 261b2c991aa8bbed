// The sheet that shows a picked or recorded attachment before it is sent, with a caption field.
import { useEffect, useMemo, useState } from 'react';
import EqualizerRounded from '@mui/icons-material/EqualizerRounded';
import InsertDriveFileOutlined from '@mui/icons-material/InsertDriveFileOutlined';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { pickText } from '../../core/i18n/direction';
import { latinDigitsSx } from '../../core/widgets/latin_digits';
import type { AttachmentDraft } from '../api/messages_api';
import { contentTypeFor, durationLabel } from '../models/chat_rules';
import { SheetHandle } from './sheet_handle';

/**
 * The sheet edits nothing in the draft it was given. It answers through `close`: undefined for
 * Cancel, or a copy of the draft with the typed caption for Send.
 */
export function AttachmentPreview({
  draft,
  rtl,
  close,
}: {
  draft: AttachmentDraft;
  rtl: boolean;
  /**
   * The caller tells sending from cancelling by whether a draft comes back, not by its caption,
   * which may be empty on a real send.
   */
  close: (draft?: AttachmentDraft) => void;
}) {
  // Starts empty and does not read `draft.caption`, so on Send the typed text replaces whatever
  // caption the draft carried.
  const [caption, setCaption] = useState('');
  // Decides two things together: whether an object URL is made, and whether the picture or the
  // icon panel is drawn. They must agree, or the image would have no source.
  const isImage = draft.contentType.startsWith('image/');
  // the picked bytes stay in memory; their URL goes with the sheet
  const imageUrl = useMemo(() => (isImage ? URL.createObjectURL(draft.bytes) : undefined), [draft, isImage]);
  // The effect does nothing on mount and returns only its cleanup, which runs when the URL changes
  // and when the sheet unmounts. Without it the browser would hold the picked bytes for as long as
  // the document lives. For a draft that is no image the URL is undefined and nothing is revoked.
  useEffect(() => () => void (imageUrl && URL.revokeObjectURL(imageUrl)), [imageUrl]);
  // Tested in order, with the plain file icon for whatever is neither audio nor video, such as
  // "application/pdf".
  const Icon = draft.contentType.startsWith('audio/')
    ? EqualizerRounded
    : draft.contentType.startsWith('video/')
      ? PlayArrowRounded
      : InsertDriveFileOutlined;
  // The duration line tests for undefined and not for a falsy value, so a length of 0 still gets a
  // label. Fractions are rounded first: 12.6 seconds is labelled as 13.
  return (
    <Box
      dir={rtl ? 'rtl' : 'ltr'}
      sx={{ px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      data-testid="attachment-preview"
    >
      <SheetHandle />
      {isImage ? (
        <Box
          component="img"
          src={imageUrl}
          alt=""
          sx={{ width: 1, maxHeight: 260, objectFit: 'contain', borderRadius: 3 }}
        />
      ) : (
        <Box
          sx={{
            height: 190,
            borderRadius: 3,
            bgcolor: (t) => alpha(t.palette.primary.main, 0.07),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
          }}
        >
          <Icon color="primary" sx={{ fontSize: 56 }} />
          <Typography noWrap sx={{ fontWeight: 700, maxWidth: 1 }}>
            {draft.fileName}
          </Typography>
          {draft.durationSeconds !== undefined ? (
            <Typography sx={latinDigitsSx}>{durationLabel(Math.round(draft.durationSeconds))}</Typography>
          ) : null}
        </Box>
      )}
      <InputBase
        value={caption}
        onChange={(e) => setCaption(e.target.value)}
        placeholder={pickText('افزودن توضیح...', 'Add a caption...', rtl)}
        inputProps={{ 'aria-label': pickText('افزودن توضیح...', 'Add a caption...', rtl), dir: rtl ? 'rtl' : 'ltr' }}
        sx={{ px: 2, py: 1, borderRadius: 5, bgcolor: 'action.hover' }}
      />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button fullWidth variant="outlined" onClick={() => close(undefined)}>
          {pickText('انصراف', 'Cancel', rtl)}
        </Button>
        <Button
          fullWidth
          variant="contained"
          startIcon={<SendRounded />}
          onClick={() => close({ ...draft, caption: caption.trim() })}
        >
          {pickText('ارسال', 'Send', rtl)}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * A `File` is already a `Blob`, so it serves as the bytes without being read into a buffer. The
 * content type follows from `name`, not from `file.type`: a caller that passes its own name also
 * decides the type, and with it which preview the sheet draws.
 */
export function draftOf(file: File, name = file.name): AttachmentDraft {
  return { bytes: file, fileName: name, contentType: contentTypeFor(name), caption: '' };
}
