// The shell mounts its tabs ahead of time, hidden and inert; a tab's page loads when it is first
// shown, as it would if it were built only then.
import { useEffect, useState, type RefObject } from 'react';

export function useShownOnce(ref: RefObject<HTMLElement | null>): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (shown) return;
    const hiddenPane = ref.current?.closest('[inert]');
    if (!hiddenPane) {
      setShown(true);
      return;
    }
    const observer = new MutationObserver(() => {
      if (!hiddenPane.hasAttribute('inert')) setShown(true);
    });
    observer.observe(hiddenPane, { attributes: true, attributeFilter: ['inert'] });
    return () => observer.disconnect();
  }, [ref, shown]);
  return shown;
}
