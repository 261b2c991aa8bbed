// The shell mounts its tabs ahead of time, hidden; a tab's page loads when it is first shown, as
// it would if it were built only then.
import { useEffect, useState, type RefObject } from 'react';
import { HIDDEN_PANE_ATTRIBUTE } from '../../platform/kept_pane';

export function useShownOnce(ref: RefObject<HTMLElement | null>): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (shown) return;
    const hiddenPane = ref.current?.closest(`[${HIDDEN_PANE_ATTRIBUTE}]`);
    if (!hiddenPane) {
      setShown(true);
      return;
    }
    const observer = new MutationObserver(() => {
      if (!hiddenPane.hasAttribute(HIDDEN_PANE_ATTRIBUTE)) setShown(true);
    });
    observer.observe(hiddenPane, { attributes: true, attributeFilter: [HIDDEN_PANE_ATTRIBUTE] });
    return () => observer.disconnect();
  }, [ref, shown]);
  return shown;
}
