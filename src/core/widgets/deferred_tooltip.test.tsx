/*
 * Drives the tooltip through its ways in: mouse, keyboard focus and touch. Each case acts on the
 * bare child first, then waits for the tooltip with `findByRole`, since its module loads
 * asynchronously. Clicks are counted throughout, because the child is rebuilt inside the tooltip
 * and a press must not be lost to that.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeferredTooltip } from './deferred_tooltip';

function renderButton(onClick = vi.fn()) {
  render(
    <DeferredTooltip title="Notifications">
      <button type="button" onClick={onClick}>
        bell
      </button>
    </DeferredTooltip>,
  );
  // `button` is a function so that each call queries afresh; an element kept from before the
  // tooltip appeared would be the discarded one.
  return { button: () => screen.getByRole('button', { name: 'Notifications' }), onClick };
}

// Restores real timers even when a case fails before its own switch back.
afterEach(() => vi.useRealTimers());

describe('DeferredTooltip', () => {
  it('names the child by its title and builds no tooltip before it is wanted', () => {
    const { button } = renderButton();
    expect(button()).toHaveAttribute('aria-label', 'Notifications');
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('shows the tooltip when a mouse comes over the child, and a click then still lands', async () => {
    const user = userEvent.setup();
    const { button, onClick } = renderButton();
    await user.click(button());
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Notifications');
    await user.click(button());
    expect(onClick).toHaveBeenCalledTimes(2);
  });

  it('shows it on a keyboard focus and keeps the focus on the child', async () => {
    const user = userEvent.setup();
    const { button } = renderButton();
    await user.tab();
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Notifications');
    // The rebuilt child gets the focus only because the component's effect gives it back.
    expect(button()).toHaveFocus();
  });

  // The two holds lie either side of the 700 ms threshold: 100 ms leaves the press a tap, 800 ms
  // marks it held.
  it.each([
    ['a tap', 100, false],
    ['a held finger', 800, true],
  ])('after %s the click lands; the tooltip shows: %s', async (_, holdMs, shown) => {
    vi.useFakeTimers();
    const { button, onClick } = renderButton();
    fireEvent.pointerDown(button(), { pointerType: 'touch' });
    await act(async () => {
      vi.advanceTimersByTime(holdMs);
    });
    fireEvent.pointerUp(button(), { pointerType: 'touch' });
    fireEvent.click(button());
    expect(onClick).toHaveBeenCalledTimes(1);
    // `findByRole` polls on timers, so the real ones must be back before it waits.
    vi.useRealTimers();
    if (shown) expect(await screen.findByRole('tooltip')).toHaveTextContent('Notifications');
    else {
      // the module a held finger would have asked for is in: nothing came of the tap
      await import('@mui/material/Tooltip');
      await act(() => Promise.resolve());
      expect(screen.queryByRole('tooltip')).toBeNull();
    }
  });
});
