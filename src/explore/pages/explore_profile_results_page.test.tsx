/*
 * Renders the results page in a navigator host with a stub repository and walks it through a
 * failed search, a retry and a successful one.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { initI18nForTests } from '../../../test/i18n';
import { NavigatorHost, resetNavigatorForTests } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import type { ExploreSearchRepository, ExploreSearchResult } from '../api/explore_search_repository';
import { ExploreProfileResultsPage } from './explore_profile_results_page';

const person = {
  userId: '1',
  displayName: 'Sam Carter',
  photoUrl: '',
  city: '',
  resultType: 'user',
  veskType: '',
  bio: '',
  businessProfileId: undefined,
};

beforeEach(async () => {
  registry.reset();
  resetNavigatorForTests();
  // The assertions below match English text such as "Retry", so the language must be fixed before
  // rendering.
  await initI18nForTests('en');
});

describe('ExploreProfileResultsPage', () => {
  it('a failure offers a retry, which shows the progress and then the matches', async () => {
    // Functions, not ready promises: the rejection is created only when the page searches, so it
    // can't surface earlier as unhandled.
    const answers: (() => Promise<ExploreSearchResult>)[] = [
      () => Promise.reject(new Error('offline')),
      () => Promise.resolve({ profiles: [person] } as unknown as ExploreSearchResult),
    ];
    // Each search takes the next answer; a third would find the queue empty and throw.
    const repository = { search: () => answers.shift()!() } as unknown as ExploreSearchRepository;
    render(
      <NavigatorHost
        routes={{}}
        initialPage={<ExploreProfileResultsPage query="car" forBusinesses={false} repository={repository} />}
      />,
    );
    // Checked without awaiting, before the rejection can replace the progress with the retry
    // button.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    const list = await screen.findByTestId('profile-results');
    expect(within(list).getByText('Sam Carter')).toBeInTheDocument();
    // `queryByText` gives null for a missing element, where `getByText` would throw.
    expect(screen.queryByText('Could not load results.')).toBeNull();
  });
});
