/*
 * Holds the first screen back, checks that the hidden ripple adds no styles, then releases it and
 * waits for the rules to appear and the markup to go. The steps share one test because the
 * widget's module remembers that the styles are in.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, waitFor } from '@testing-library/react';
import { firstScreenDrawn, holdUntilFirstScreen } from '../../platform/first_screen';
import { resetPlatformForTests } from '../../platform/seam';
import { RippleStylesAhead } from './ripple_styles_ahead';

const rippleRules = () =>
  [...document.querySelectorAll('style')].filter((style) => style.textContent?.includes('MuiTouchRipple-child')).length;

// a frame and an idle moment: what the component waits for once the gate is open
const frameAndIdle = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(() => setTimeout(resolve)))));

afterEach(resetPlatformForTests);

describe('RippleStylesAhead', () => {
  it('inserts the ripple styles only once the first screen is drawn, then leaves nothing behind', async () => {
    holdUntilFirstScreen();
    const { container } = render(<RippleStylesAhead />);
    await frameAndIdle();
    expect(rippleRules()).toBe(0);
    expect(container.innerHTML).toBe('');

    act(() => firstScreenDrawn());
    await waitFor(() => expect(rippleRules()).toBeGreaterThan(0));
    await waitFor(() => expect(container.innerHTML).toBe(''));

    // a later shell does not draw it again
    const later = render(<RippleStylesAhead />);
    // Waiting the same frame and idle moment gives a second ripple its chance to appear; the
    // module's `inserted` flag makes this instance start as done.
    await frameAndIdle();
    expect(later.container.innerHTML).toBe('');
  });
});
