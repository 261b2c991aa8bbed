/**
 * Cuts text after a number of lines with an ellipsis. Chromium clamps only inside the old
 * vertical flex box, so the prefixed box orientation stays (written as a plain CSS name: its
 * typed form is marked deprecated although no replacement clamps lines yet).
 */
export function lineClamp(lines: number) {
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    '-webkit-box-orient': 'vertical',
    overflow: 'hidden',
  } as const;
}
