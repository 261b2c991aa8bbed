// The frame a business's products and services panels share: the list they load and the owner's
// changes to it, the load's wait and failure, the owner's add button, the empty note, the
// three-column grid, and the small card with its options.
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement, type ReactNode } from 'react';
import AddRounded from '@mui/icons-material/AddRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { Loadable, type Fetcher } from '../../core/state/loadable';
import { Submission } from '../../core/state/submission';
import { useViewModel } from '../../core/state/view_model';
import { LoadStateView } from '../../core/widgets/load_state_view';
import { UserText } from '../../core/widgets/user_text';
import { appNavigator } from '../../platform/navigator';

export interface PanelList<T> {
  list: Loadable<T[]>;
  /** Whether the panel is still shown. */
  isAlive: () => boolean;
  /** Opens an editor; the list reloads when it pops with what it stored. */
  edit: (editor: ReactElement) => Promise<void>;
  /**
   * Sends a change of the list (a delete, an upload), one at a time whatever the taps; the list
   * reloads after it, and a failure goes to `failed` while the panel is shown.
   */
  change: (work: () => Promise<unknown>, failed: (error: unknown) => void) => Promise<void>;
}

/** The panel's list, loaded when the panel is shown, and the owner's changes to it. */
export function usePanelList<T>(load: Fetcher<T[]>): PanelList<T> {
  return useViewModel((page) => {
    const list = new Loadable<T[]>(load, { ...page, initial: [] });
    const changes = new Submission(page);
    return {
      list,
      isAlive: page.isAlive,
      async edit(editor: ReactElement) {
        const saved = await appNavigator.push<unknown>(editor);
        if (saved && page.isAlive()) void list.load();
      },
      async change(work: () => Promise<unknown>, failed: (error: unknown) => void) {
        const sent = await changes.submit(work);
        if (sent.status === 'done') void list.load();
        else if (sent.status === 'failed') failed(sent.error);
      },
      install: () => void list.load(),
    };
  });
}

/** Plain style values laid over a part's own. */
type Style = Readonly<Record<string, string | number>>;

export interface CardAction {
  label: string;
  run: () => void;
}

export interface PanelCardProps {
  testId: string;
  title: string;
  /** The second line under the title. */
  price: string;
  priceSx?: Style;
  /** The upper part of the card, on its ground. */
  picture: ReactNode;
  pictureSx: Style;
  rtl: boolean;
  /** The owner's options; none for a visitor. */
  actions: readonly CardAction[] | null;
  optionsSx?: Style;
  actionSx?: Style;
  onTap?: { run: () => void; label: string } | null;
}

export function PanelCard({
  testId,
  title,
  price,
  priceSx,
  picture,
  pictureSx,
  rtl,
  actions,
  optionsSx,
  actionSx,
  onTap,
}: PanelCardProps) {
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const body = (
    <>
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', ...pictureSx }}>{picture}</Box>
      <Box sx={{ p: '7px', width: '100%', boxSizing: 'border-box', textAlign: 'start' }}>
        <UserText noWrap sx={{ fontSize: 11, fontWeight: 900 }}>
          {title}
        </UserText>
        <Typography noWrap sx={{ fontSize: 10, color: 'text.secondary', ...priceSx }}>
          {price}
        </Typography>
      </Box>
    </>
  );
  return (
    <Card
      variant="outlined"
      data-testid={testId}
      sx={{ position: 'relative', aspectRatio: '0.68', display: 'flex', flexDirection: 'column', borderRadius: 2 }}
    >
      {onTap ? (
        <ButtonBase
          onClick={onTap.run}
          aria-label={onTap.label}
          sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
        >
          {body}
        </ButtonBase>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
      )}
      {actions && (
        <>
          <IconButton
            size="small"
            aria-label={`${rtl ? 'گزینه‌ها' : 'Options'}: ${title}`}
            onClick={(event) => setMenu(event.currentTarget)}
            sx={{ position: 'absolute', top: 2, insetInlineEnd: 2, ...optionsSx }}
          >
            <MoreVertRounded sx={{ fontSize: 20 }} />
          </IconButton>
          <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
            {actions.map((action) => (
              <MenuItem
                key={action.label}
                sx={actionSx}
                onClick={() => {
                  setMenu(null);
                  action.run();
                }}
              >
                {action.label}
              </MenuItem>
            ))}
          </Menu>
        </>
      )}
    </Card>
  );
}

export interface PanelFrameProps<T> {
  list: Loadable<T[]>;
  /** The height the wait and a failed load take. */
  minHeight: number;
  /** A failed load's text. */
  failure: (error: unknown) => string;
  /** The retry's label. */
  retryText?: string;
  sx?: Style;
  /** The owner's add button; none for a visitor. */
  add: { label: string; run: () => void; sx?: Style } | null;
  empty: { icon: ReactNode; text: string; action?: ReactNode };
  card: (item: T) => ReactNode;
  /** Below the grid. */
  footer?: (items: T[]) => ReactNode;
}

function PanelFrameView<T>({ list, minHeight, failure, retryText, sx, add, empty, card, footer }: PanelFrameProps<T>) {
  const items = list.value ?? [];
  // an empty list is drawn here, under the owner's add button
  return (
    <LoadStateView state={list} minHeight={minHeight} errorText={failure} retryText={retryText} contentWhenEmpty>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', ...sx }}>
        {add && (
          <Button
            variant="contained"
            color="secondary"
            startIcon={<AddRounded />}
            onClick={add.run}
            sx={{ alignSelf: 'flex-start', ...add.sx }}
          >
            {add.label}
          </Button>
        )}
        {items.length === 0 ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 4 }}>
            {empty.icon}
            <Typography>{empty.text}</Typography>
            {empty.action}
          </Box>
        ) : (
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: '8px' }}>
            {items.map(card)}
          </Box>
        )}
        {footer?.(items)}
      </Box>
    </LoadStateView>
  );
}

export const PanelFrame = observer(PanelFrameView) as typeof PanelFrameView;
