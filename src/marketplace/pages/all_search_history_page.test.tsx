/*
 * Checks that the history page shows a progress bar until the server answers, and then one button
 * per term. The request is a promise the test settles by hand, so the loading state can be
 * observed before the answer arrives.
 */
import { act, render, screen } from '@testing-library/react';
import { NavigatorHost, resetNavigatorForTests } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { deferred } from '../../core/state/test_deferred';
import type { _SearchApi } from '../api/marketplace_search_api';
import { AllSearchHistoryPage } from './all_search_history_page';

beforeEach(() => {
  registry.reset();
  resetNavigatorForTests();
});

function open(remote: Promise<string[]>) {
  const api = { getSearchHistory: () => remote } as unknown as _SearchApi;
  render(
    <NavigatorHost
      routes={{}}
      initialPage={
        <AllSearchHistoryPage api={api} entries={['lamp', 'sofa']} categoryUses={new Map()} rightToLeft={false} />
      }
    />,
  );
}

describe('AllSearchHistoryPage', () => {
  it('shows progress, then the server terms before the device ones, each once', async () => {
    const remote = deferred<string[]>();
    open(remote.promise);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => remote.resolve(['bike', 'lamp']));
    // lamp is in both lists and appears once, at its server position; sofa is known only to the
    // device, so it comes last.
    expect(screen.getAllByRole('button', { name: /bike|lamp|sofa/ }).map((b) => b.textContent)).toEqual([
      'bike',
      'lamp',
      'sofa',
    ]);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
