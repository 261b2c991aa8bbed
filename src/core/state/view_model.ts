// A page's view model: created once per mounted page, installed when the page mounts and disposed
// when it really goes (StrictMode's rehearsal unmount does neither twice). It learns from the page
// whether it is still there and gets the page's abort signal for its loads.
//
// Which home a new controller gets: state that outlives the page showing it and belongs to the
// signed-in user (the chat list, the bell's count, the like store) is a session-scoped controller,
// `registry.ensure(Key, factory, SESSION_SCOPE)`, closed when the session ends. Everything else a
// page (or sheet) loads and shows is its view model through `useViewModel`, handing its
// `PageContext` to its Loadable, PagedList or LatestRequest, so its requests are aborted when it
// goes. Nothing else: no mounted ref, no request counter, no loading flag kept by hand.
import { useState } from 'react';
import { useMountLifecycle } from '../../platform/mount_lifecycle';
import { usePageAlive, usePageSignal } from '../../platform/navigator';
import type { LoadOwner } from './latest_request';

/** What a view model knows of its page; hand it to its loadables and paged lists. */
export interface PageContext extends Required<LoadOwner> {
  readonly isAlive: () => boolean;
  readonly signal: AbortSignal;
}

export interface ViewModel {
  /** Starts listeners and first loads; runs once, after the page mounted. */
  install?(): void;
  /** Stops what `install` started; runs once, after the page went. */
  dispose?(): void;
}

/**
 * The page's view model. `create` runs during the first render (StrictMode may run it twice and
 * keep one), so it only builds: side effects belong in `install`.
 */
export function useViewModel<T extends ViewModel>(create: (page: PageContext) => T): T {
  const isAlive = usePageAlive();
  const signal = usePageSignal();
  const [model] = useState(() => create({ isAlive, signal }));
  useMountLifecycle(
    () => model.install?.(),
    () => model.dispose?.(),
  );
  return model;
}
