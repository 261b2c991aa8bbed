/** @jsxImportSource @emotion/react */
// Pages (and other large views) in chunks of their own: `lazyPage(() => import('./pages/x'), 'X')`
// is used like X itself. Once its chunk is in, it renders at once; until then the nearest
// <PageBoundary> shows a small loader, and a chunk that cannot be fetched shows a retry. A failed
// fetch is forgotten once a boundary shows it, so the next part that needs the chunk fetches again.
import { Component, Suspense, use, type ComponentType, type FunctionComponent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { css, type SerializedStyles } from '@emotion/react';
import { keyframes, useTheme, type Theme } from '@mui/material/styles';
import { t } from './i18n';
import { PLAIN_TOUCH_AREA } from './touch_area';

/** A chunk that could not be fetched (offline, or the app was updated underneath). */
export class PageLoadError extends Error {
  constructor(
    cause: unknown,
    /** Forgets the failed fetch, so the next render fetches again. */
    readonly reset: () => void = () => undefined,
  ) {
    super('A part of the app could not be loaded.', { cause });
    this.name = 'PageLoadError';
  }
}

export type LazyComponent<C> = C & {
  /** Fetches the chunk ahead of its first render; a failed fetch is tried again next time. */
  preload(): Promise<void>;
  readonly displayName: string;
};

// React's use() reads a promise marked fulfilled without suspending: a chunk already fetched
// renders in the same pass, with no fallback frame.
type Tracked<T> = Promise<T> & { status?: 'fulfilled'; value?: T; failed?: boolean };

export function lazyPage<M, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): M[K] extends ComponentType<infer P> ? LazyComponent<FunctionComponent<P>> : never;
export function lazyPage(load: () => Promise<unknown>, name: string): unknown {
  let pending: Tracked<ComponentType<object>> | undefined;
  // a failed fetch stays until the retry is pressed (renders must not fetch in a loop); an
  // explicit preload tries again
  const fetchChunk = (again = false): Tracked<ComponentType<object>> => {
    if (pending && !(again && pending.failed)) return pending;
    const chunk: Tracked<ComponentType<object>> = load().then(
      (module) => {
        const found = (module as Record<string, unknown>)[name];
        if (typeof found !== 'function' && (typeof found !== 'object' || found === null)) {
          throw new PageLoadError(new Error(`The chunk has no export "${name}".`));
        }
        chunk.status = 'fulfilled';
        chunk.value = found as ComponentType<object>;
        return chunk.value;
      },
      (cause: unknown) => {
        chunk.failed = true;
        throw new PageLoadError(cause, () => {
          if (pending === chunk) pending = undefined;
        });
      },
    );
    pending = chunk;
    return chunk;
  };

  function Lazy(props: object) {
    const Loaded = use<ComponentType<object>>(fetchChunk() as Promise<ComponentType<object>>);
    // eslint-disable-next-line react-hooks/static-components -- one component per chunk, the same on every render
    return <Loaded {...props} />;
  }
  Lazy.displayName = `Lazy(${name})`;
  Lazy.preload = () =>
    fetchChunk(true).then(
      () => undefined,
      (error: unknown) => {
        // a prefetch that failed leaves nothing behind for the first render to trip on
        if (error instanceof PageLoadError) error.reset();
        throw error;
      },
    );
  return Lazy;
}

// ---- the boundary every page sits in ----

const spin = keyframes`to { transform: rotate(360deg); }`;
const appear = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/** A ring in the theme's primary colour, shown only when a load takes a moment. */
const FALLBACK_FRAME = css({ flex: '1 0 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' });
const rings = new WeakMap<Theme, SerializedStyles>();

// worked out once per theme: a tab shown for the first time draws its loader without serializing a style
function ringLook(theme: Theme): SerializedStyles {
  let look = rings.get(theme);
  if (!look) {
    look = css({
      width: 32,
      height: 32,
      borderRadius: '50%',
      border: '3px solid',
      borderColor: theme.palette.primary.main,
      borderTopColor: 'transparent',
      opacity: 0,
      animation: `${appear} 150ms 300ms forwards, ${spin} 800ms linear infinite`,
    });
    rings.set(theme, look);
  }
  return look;
}

export function PageFallback() {
  return (
    <div role="progressbar" aria-label={t('navigation.loading')} css={FALLBACK_FRAME}>
      <div css={ringLook(useTheme())} />
    </div>
  );
}

export interface LoadFailedProps {
  onRetry: () => void;
  /** A part over the page (a dialog, a sheet, a floating message): floats at the bottom, and closes. */
  onClose?: () => void;
  text?: string;
}

/** The message of a chunk that could not be fetched, with a retry. */
export function LoadFailed({ onRetry, onClose, text = t('navigation.pageLoadFailed') }: LoadFailedProps) {
  const floating = onClose !== undefined;
  const button = {
    ...PLAIN_TOUCH_AREA,
    font: 'inherit',
    fontWeight: 600,
    minHeight: 40,
    px: 3,
    border: 0,
    borderRadius: 20,
    cursor: 'pointer',
  } as const;
  return (
    <Box
      role="alert"
      data-testid="load-failed"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
        color: 'text.primary',
        font: 'inherit',
        ...(floating
          ? {
              position: 'fixed',
              insetInline: 16,
              bottom: 24,
              zIndex: 1500,
              borderRadius: 3,
              bgcolor: 'background.paper',
              boxShadow: 6,
            }
          : { flex: '1 0 auto' }),
      }}
    >
      <Box component="p" sx={{ m: 0 }}>
        {text}
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Box
          component="button"
          type="button"
          onClick={onRetry}
          sx={{ ...button, bgcolor: 'primary.main', color: 'primary.contrastText' }}
        >
          {t('navigation.retry')}
        </Box>
        {floating && (
          <Box
            component="button"
            type="button"
            onClick={onClose}
            sx={{ ...button, bgcolor: 'transparent', color: 'primary.main' }}
          >
            {t('navigation.close')}
          </Box>
        )}
      </Box>
    </Box>
  );
}

interface BoundaryState {
  error: unknown;
  attempt: number;
}

interface BoundaryProps {
  children: ReactNode;
  fallback: ReactNode;
  failed?: (retry: () => void) => ReactNode;
}

class LoadErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { error: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    // shown now, the failure is not kept: the retry here, and any other part, fetch again
    if (error instanceof PageLoadError) error.reset();
  }

  override render() {
    const { error, attempt } = this.state;
    if (error) {
      // only chunk failures are this boundary's; any other fault goes on up
      if (!(error instanceof PageLoadError)) throw error as Error;
      const retry = () => {
        error.reset();
        this.setState({ error: null, attempt: attempt + 1 });
      };
      return this.props.failed ? this.props.failed(retry) : <LoadFailed onRetry={retry} />;
    }
    return (
      <Suspense key={attempt} fallback={this.props.fallback}>
        {this.props.children}
      </Suspense>
    );
  }
}

/**
 * Where a lazily loaded part loads: the small loader while it comes (`fallback`), a retry when it
 * cannot (`failed` draws it for a part that is not a page).
 */
export function PageBoundary({
  children,
  fallback = <PageFallback />,
  failed,
}: {
  children: ReactNode;
  fallback?: ReactNode;
  failed?: (retry: () => void) => ReactNode;
}) {
  return (
    <LoadErrorBoundary fallback={fallback} failed={failed}>
      {children}
    </LoadErrorBoundary>
  );
}
