// A published post's text as it was formatted, loaded by the post's id.
import { useEffect, useState } from 'react';
import Typography from '@mui/material/Typography';
import { usePageSignal } from '../../platform/navigator';
import { PostTextApi, type PostText } from '../api/post_text_api';
import { parseFormattedContent } from '../models/formatted_content';
import { FormattedContentView } from './formatted_content_view';

export function FormattedPostText({ activityId }: { activityId: string }) {
  const signal = usePageSignal();
  const [text, setText] = useState<PostText | null>(null);
  useEffect(() => {
    // Set to false by the cleanup, so an answer for an earlier activityId, or one arriving after
    // unmount, can't replace the text.
    let current = true;
    // A failed load is swallowed: text stays as it was, which on a first load means nothing is
    // rendered.
    new PostTextApi().postText(activityId, signal).then(
      (loaded) => current && setText(loaded),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [activityId, signal]);
  // Formatted content wins; when parsing yields nothing, the plain description is shown with its
  // line breaks, and an empty description renders nothing.
  if (!text) return null;
  const lines = parseFormattedContent(text.formattedContentJson);
  if (lines) return <FormattedContentView lines={lines} />;
  return text.description ? <Typography sx={{ whiteSpace: 'pre-wrap' }}>{text.description}</Typography> : null;
}
