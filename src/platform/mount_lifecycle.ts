// Mount and unmount that happen once each, also under StrictMode, whose development rehearsal
// unmounts and remounts every component right after its first mount.
import { useEffect, useRef } from 'react';

interface MountState {
  mounted: boolean;
  unmountPending: boolean;
}

/**
 * Runs `mount` after the component first mounts and `unmount` once it has really gone. The
 * unmount waits a microtask: a remount in the same commit (StrictMode's rehearsal) cancels it, so
 * neither runs twice. Both see the latest functions given.
 */
export function useMountLifecycle(mount: () => void, unmount: () => void): void {
  const state = useRef<MountState>({ mounted: false, unmountPending: false });
  const latest = useRef({ mount, unmount });
  useEffect(() => {
    latest.current = { mount, unmount };
  });
  useEffect(() => {
    const s = state.current;
    if (s.unmountPending) s.unmountPending = false;
    else if (!s.mounted) {
      s.mounted = true;
      latest.current.mount();
    }
    return () => {
      s.unmountPending = true;
      queueMicrotask(() => {
        if (!s.unmountPending) return;
        s.unmountPending = false;
        s.mounted = false;
        latest.current.unmount();
      });
    };
  }, []);
}
