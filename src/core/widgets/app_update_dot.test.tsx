/*
 * Renders the dot against an `AppUpdateService` built on a fake channel and lifecycle. Each case
 * sets the service's `info` directly and reads the outcome from the DOM. The dot looks the service
 * up in the shared registry while it renders, so a case registers its service before calling
 * `render`.
 */
import { act, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { registry } from '../../platform/registry';
import { FakeAppLifecycle } from '../../platform/app_lifecycle';
import { FakeAppUpdateChannel } from '../../platform/method_channels';
import { AppUpdateInfo, AppUpdateService } from '../services/app_update_service';
import { AppUpdateDot } from './app_update_dot';

function registerService(info: Record<string, unknown> | null) {
  const service = new AppUpdateService({ channel: new FakeAppUpdateChannel(), lifecycle: new FakeAppLifecycle() });
  service.info = info ? AppUpdateInfo.fromJson(info) : null;
  registry.put(AppUpdateService, service);
  return service;
}

// The registry outlives a single test; without the reset, the case that needs no service would
// find the one left by an earlier case.
beforeEach(() => registry.reset());

describe('AppUpdateDot', () => {
  it.each([
    ['no answer yet', null],
    ['an answer without an update', { updateAvailable: false }],
    ['a mandatory flag without an update', { updateAvailable: false, mandatory: true }],
  ])('takes no space with %s', (_label, info) => {
    registerService(info);
    const { container } = render(<AppUpdateDot size={10} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('takes no space without the service', () => {
    const { container } = render(<AppUpdateDot size={10} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('appears and goes with the answer, at the given size', () => {
    const service = registerService(null);
    render(<AppUpdateDot size={9} />);
    expect(screen.queryByTestId('app-update-dot')).toBeNull();
    act(() => {
      // The flag is the string 'true' here, which has to count as an update just as a boolean
      // would.
      runInAction(() => (service.info = AppUpdateInfo.fromJson({ updateAvailable: 'true' })));
    });
    const dot = screen.getByTestId('app-update-dot');
    // `UPDATE_DOT_COLOR` in decimal: E5 is 229, 48 is 72 and 4D is 77.
    expect(dot).toHaveStyle({ width: '9px', height: '9px', backgroundColor: 'rgb(229, 72, 77)' });
    act(() => {
      runInAction(() => (service.info = AppUpdateInfo.fromJson({ updateAvailable: false })));
    });
    expect(screen.queryByTestId('app-update-dot')).toBeNull();
  });
});
