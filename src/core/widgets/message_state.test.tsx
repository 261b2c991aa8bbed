/*
 * Checks the two looks of the panel by rendering them in the app's theme and looking at the
 * message, heading and button. The looks differ in when a button appears: plain needs only an
 * action, circled needs an action and a label. Where a button is expected, the test also clicks
 * it.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { buildTheme } from '../theme/corvana_theme';
import { MessageState, type MessageStateProps } from './message_state';

/**
 * The theme is required by the circled look, whose disc reads a colour from theme.scheme, which a
 * stock MUI theme lacks.
 */
const show = (props: Partial<MessageStateProps>) =>
  render(
    <ThemeProvider theme={buildTheme('light', 'ltr')}>
      <MessageState icon={<span data-testid="icon" />} message="Nothing here" {...props} />
    </ThemeProvider>,
  );

describe('MessageState', () => {
  it.each([
    // the plain look has no heading and a text button, labelled "" when the label is missing
    ['plain', { actionLabel: 'Retry' }, 'Retry', 'MuiButton-text'],
    ['plain', {}, '', 'MuiButton-text'],
    // the circled look shows a heading and a filled button, and only with a label
    ['circled', { title: 'Could not load', actionLabel: 'Retry' }, 'Retry', 'MuiButton-contained'],
    ['circled', { title: 'Could not load' }, undefined, undefined],
  ] as const)('the %s look with %j', async (look, props, button, buttonClass) => {
    const onAction = vi.fn();
    show({ look, onAction, ...props });
    expect(screen.getByText('Nothing here')).toBeInTheDocument();
    expect(screen.queryByRole('heading')?.textContent).toBe(look === 'circled' ? 'Could not load' : undefined);
    // This row passes an action but no label, so the circled look must leave the button out, and
    // there is nothing to click.
    if (button === undefined) {
      expect(screen.queryByRole('button')).toBeNull();
      return;
    }
    const shown = screen.getByRole('button');
    expect(shown).toHaveTextContent(button);
    expect(shown).toHaveClass(buttonClass);
    await userEvent.click(shown);
    expect(onAction).toHaveBeenCalledOnce();
  });

  // The reverse case, in the default plain look: a label alone makes no button.
  it('shows no button without an action', () => {
    show({ actionLabel: 'Retry' });
    expect(screen.queryByRole('button')).toBeNull();
  });
});
