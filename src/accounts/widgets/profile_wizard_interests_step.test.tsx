/*
 * Renders the interests step in a wizard harness and checks which chips appear, how they are
 * labelled and which labels the clicks leave in the draft. Most tests pass a fixed, already loaded
 * status, so the chips are there at once. The nested group drives a real Loadable through an
 * observer instead, which lets progress, empty and failed states follow one another and a retry
 * replace them. Both groups read results from the screen or from the harness's draft.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { observer } from 'mobx-react-lite';
import { initI18nForTests } from '../../../test/i18n';
import { renderWizardStep, type StepHarnessOptions } from '../../../test/profile_wizard_step';
import type { ProfileWizardStepProps } from '../models/profile_wizard_draft';
import { ApiFailure } from '../../core/network/api_failure';
import { Loadable } from '../../core/state/loadable';
import { deferred } from '../../core/state/test_deferred';
import type { JsonMap } from '../../core/util/json_readers';
import { ProfileWizardInterestsStep } from './profile_wizard_interests_step';

beforeEach(async () => {
  await initI18nForTests('en');
});

/**
 * Ids follow the position, starting at 1: named('Cars', 'Pets') gives ids 1 and 2.
 */
const named = (...names: string[]): JsonMap[] => names.map((name, i) => ({ id: i + 1, name }));
/**
 * Three more than the step shows, so the cut after twelve can be seen.
 */
const FIFTEEN = named(...Array.from({ length: 15 }, (_, i) => `Topic ${i + 1}`));

/**
 * The returned draft is a function; call it after a click to read the current value.
 */
function open(categories: JsonMap[], options: StepHarnessOptions = {}) {
  const categoriesStatus = { isLoading: false, hasLoaded: true, error: undefined, isEmpty: false, retry: vi.fn() };
  const harness = renderWizardStep(ProfileWizardInterestsStep, { categories, categoriesStatus }, options);
  return { ...harness, user: userEvent.setup() };
}

/**
 * A string name has to match in full, so "Topic 1" does not also find "Topic 12".
 */
const chip = (name: string) => screen.getByRole('button', { name });
/**
 * Filtering on pressed leaves out buttons without aria-pressed, such as a retry. Unpressed chips
 * come first, so the result suits counting, not checking the order.
 */
const chipLabels = () =>
  screen.queryAllByRole('button', { pressed: false }).concat(screen.queryAllByRole('button', { pressed: true }));

describe('ProfileWizardInterestsStep', () => {
  it.each([
    [false, 'What are you interested in?'],
    [true, 'به چه موضوعاتی علاقه دارید؟'],
  ])('rtl=%s: shows its title', (rtl, title) => {
    open(named('Cars'), { rtl });
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
  });

  it('shows a chip for each of the first 12 categories only, so the 13th cannot be chosen', () => {
    open(FIFTEEN);
    expect(chipLabels()).toHaveLength(12);
    expect(chip('Topic 12')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Topic 13' })).not.toBeInTheDocument();
  });

  it('a later category carrying a shown label is chosen with it', async () => {
    // The extra category is the sixteenth and gets no chip, which is why one pressed button is
    // expected.
    const categories = [...FIFTEEN, { id: 99, name: 'Topic 2' }];
    const { user, draft } = open(categories);
    await user.click(chip('Topic 2'));
    expect(draft().selectedInterests).toEqual(['Topic 2']);
    expect(screen.getAllByRole('button', { pressed: true })).toHaveLength(1);
  });

  it('toggles labels, keeping the order they were chosen in', async () => {
    const { user, draft } = open(named('Cars', 'Pets', 'Games'));
    await user.click(chip('Games'));
    await user.click(chip('Cars'));
    await user.click(chip('Pets'));
    expect(draft().selectedInterests).toEqual(['Games', 'Cars', 'Pets']);
    expect(chip('Cars')).toHaveAttribute('aria-pressed', 'true');
    await user.click(chip('Cars'));
    expect(draft().selectedInterests).toEqual(['Games', 'Pets']);
    expect(chip('Cars')).toHaveAttribute('aria-pressed', 'false');
  });

  // The third row shows that an empty name still counts as given: the title is not tried and the
  // general label appears.
  it.each<[boolean, JsonMap, string]>([
    [false, { id: 1, title: 'Travel' }, 'Travel'],
    [false, { id: 1, label: ' Jobs ' }, 'Jobs'],
    [false, { id: 1, name: '', title: 'Empty name' }, 'Category'],
    [false, { id: 1 }, 'Category'],
    [true, { id: 1 }, 'دسته‌بندی'],
  ])('rtl=%s: %j is labelled %j', (rtl, category, label) => {
    open([category], { rtl });
    expect(chip(label)).toBeInTheDocument();
  });

  it('two nameless categories are one choice', async () => {
    const { user, draft } = open([{ id: 1 }, { id: 2 }]);
    const [first] = screen.getAllByRole('button', { name: 'Category' });
    await user.click(first!);
    expect(draft().selectedInterests).toEqual(['Category']);
    expect(screen.getAllByRole('button', { name: 'Category', pressed: true })).toHaveLength(2);
  });

  describe('with the categories load', () => {
    // The first load runs the given function; any later one resolves with the second list, so a
    // retry has something new to show.
    function openLoading(first: () => Promise<JsonMap[]>, later: JsonMap[]) {
      let calls = 0;
      const load = new Loadable<JsonMap[]>(() => (calls++ === 0 ? first() : Promise.resolve(later)));
      // the page reads the load as an observer and hands both props down
      const Step = observer(function Step(props: ProfileWizardStepProps) {
        return <ProfileWizardInterestsStep {...props} categories={load.value ?? []} categoriesStatus={load} />;
      });
      // Started before the render so that the progress check right after it finds a running load.
      // The promise is dropped because the outcome is read from the load's state.
      void load.load();
      return { load, ...renderWizardStep(Step, {}), user: userEvent.setup() };
    }

    it('shows progress, then the chips', async () => {
      // Held open by hand, so progress can be checked before the answer arrives.
      const answer = deferred<JsonMap[]>();
      openLoading(() => answer.promise, []);
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      answer.resolve(named('Cars'));
      expect(await screen.findByRole('button', { name: 'Cars' })).toBeInTheDocument();
    });

    // The answers are functions so that the rejected promise is created when the load asks for it,
    // not while the table is built.
    it.each<[string, () => Promise<JsonMap[]>, string]>([
      // the cache answers an empty list when it could not load
      ['an empty answer', () => Promise.resolve([]), 'The categories could not be loaded.'],
      [
        'a failed load',
        () => Promise.reject(new ApiFailure('', { status: 500 })),
        'The categories could not be loaded.',
      ],
    ])('after %s says so and offers a retry that brings the chips', async (_, first, message) => {
      const { user } = openLoading(first, named('Cars', 'Pets'));
      expect(await screen.findByRole('alert')).toHaveTextContent(message);
      await user.click(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByRole('button', { name: 'Pets' })).toBeInTheDocument();
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    });
  });
});
