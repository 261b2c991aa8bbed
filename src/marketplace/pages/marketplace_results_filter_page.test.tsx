/*
 * Covers the filter form from its pure helpers up to the whole page. The helper tests call the
 * category search, the ordering and the choice of field directly. The page tests push the form
 * over an empty page, work it as a user would, and then look at two things: what the push resolved
 * to and what the filter controller holds. Each page test makes its own controller over the same
 * category tree, and the navigator is reset before each test.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { initI18nForTests } from '../../../test/i18n';
import { buildTheme } from '../../core/theme/corvana_theme';
import { NavigatorHost, appNavigator, resetNavigatorForTests } from '../../platform/navigator';
import { MarketplaceFilterController } from '../controllers/marketplace_filter_controller';
import {
  MarketplaceCategoryOption,
  MarketplaceLocalizedOption,
  MarketplacePropertyDefinition,
} from '../models/marketplace_models';
import {
  MarketplaceResultsFilterPage,
  _findCategory,
  propertyFieldKind,
  shownDefinitions,
} from './marketplace_results_filter_page';

/**
 * The label is the key in capitals, so the page tests look for names such as FUEL or ENGINESIZE.
 */
const def = (
  key: string,
  type: string,
  displayOrder = 0,
  options: [string, string][] = [],
  extra: Partial<{ placeholder: string; unit: string }> = {},
) =>
  new MarketplacePropertyDefinition(
    key,
    key.toUpperCase(),
    type,
    displayOrder,
    extra.placeholder ?? '',
    extra.unit ?? '',
    options.map(([v, l]) => new MarketplaceLocalizedOption(v, l)),
  );
const category = (
  id: string,
  definitions: MarketplacePropertyDefinition[] = [],
  children: MarketplaceCategoryOption[] = [],
) => new MarketplaceCategoryOption(id, `Category ${id}`, definitions, children);

/**
 * One definition for each way a field can be built: chips for fuel, segments for accidentFree, a
 * decimal field with a unit, a select without options that becomes a text field, and a number
 * field with a placeholder.
 */
const cars = category('11', [
  def('fuel', 'select', 1, [
    ['diesel', 'Diesel'],
    ['petrol', 'Petrol'],
  ]),
  def('accidentFree', 'boolean', 2),
  def('engineSize', 'decimal', 3, [], { unit: 'L' }),
  def('model', 'select', 4),
  def('year', 'number', 5, [], { placeholder: 'e.g. 2019' }),
]);
/**
 * 11 and 12 sit one level below 1, and 121 sits below 12, so finding 121 takes the recursive step
 * of the search.
 */
const tree = [category('1', [], [cars, category('12', [], [category('121', [def('x', 'text')])])]), category('2')];

describe('_findCategory and the definitions shown', () => {
  it.each([
    ['1', '1'],
    ['11', '11'],
    ['121', '121'],
    ['2', '2'],
    ['9', null],
  ])('finds %s', (id, found) => expect(_findCategory(tree, id)?.id ?? null).toBe(found));

  // second and third share order 1 and keep their given sequence; first has order 2 and moves to
  // the end.
  it('orders by display order, keeping the category order for equal ones', () => {
    const c = category('c', [def('first', 'text', 2), def('second', 'text', 1), def('third', 'text', 1)]);
    expect(shownDefinitions(c).map((d) => d.key)).toEqual(['second', 'third', 'first']);
    expect(shownDefinitions(null)).toEqual([]);
  });

  // A select without options and a type the page does not know, such as color, both end up as a
  // text field.
  it.each<[string, [string, string][], string]>([
    ['select', [['v', 'V']], 'chips'],
    ['select', [], 'text'],
    ['boolean', [], 'segments'],
    ['number', [], 'number'],
    ['decimal', [], 'decimal'],
    ['color', [], 'text'],
  ])('%s with options %j gets the field %s', (type, options, kind) =>
    expect(propertyFieldKind(def('a', type, 0, options))).toBe(kind),
  );
});

/**
 * Returns a getter rather than a value, because the result changes later: 'open' while the form is
 * up, true after applying, undefined after going back.
 */
async function open(controller: MarketplaceFilterController, categoryId?: string) {
  await initI18nForTests('en');
  // A marker string is needed since undefined is itself a possible result and could not be told
  // from a form that is still open.
  let result: unknown = 'open';
  const Opener = () => null;
  render(
    <ThemeProvider theme={buildTheme('light', 'ltr')}>
      <NavigatorHost routes={{}} initialPage={<Opener />} />
    </ThemeProvider>,
  );
  // Not awaited: the promise settles only when the form is closed, so waiting here would hang the
  // test.
  void appNavigator
    .push(<MarketplaceResultsFilterPage controller={controller} categoryId={categoryId} />)
    .then((r) => (result = r));
  await screen.findByRole('heading', { name: 'Filters' });
  return () => result;
}

function shared() {
  const controller = new MarketplaceFilterController();
  controller.replaceCategories(tree);
  return controller;
}

beforeEach(() => resetNavigatorForTests());

describe('MarketplaceResultsFilterPage', () => {
  it('shows only the general filters without a category, and applies the prices as typed', async () => {
    const controller = shared();
    const user = userEvent.setup();
    const result = await open(controller);
    expect(screen.getByRole('heading', { name: 'General filters' })).toBeInTheDocument();
    // Section titles are the level 2 headings, so a count of one proves that no category section
    // was drawn.
    expect(screen.getAllByRole('heading', { level: 2 })).toHaveLength(1);
    expect(screen.getByLabelText('Min price')).toHaveAttribute('inputmode', 'decimal');
    // Text that is not a number leaves the form unchanged, spaces included; the stored '1a' shows
    // that the controller trims it.
    await user.type(screen.getByLabelText('Min price'), ' 1a ');
    await user.type(screen.getByLabelText('Max price'), '۱٬۲۰۰');
    await user.click(screen.getByRole('button', { name: 'Apply filters' }));
    await waitFor(() => expect(result()).toBe(true));
    expect(controller.minPrice).toBe('1a');
    expect(controller.maxPrice).toBe('1200');
    // One press of the button counts as one revision, although both prices changed.
    expect(controller.filterRevision).toBe(1);
  });

  it('builds one field per property of a nested category, by type', async () => {
    await open(shared(), '11');
    expect(screen.getByRole('heading', { name: 'Category 11' })).toBeInTheDocument();
    expect(screen.getByText('Choose category-specific properties')).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'FUEL' })).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'ACCIDENTFREE' })).toBeInTheDocument();
    expect(screen.getByLabelText('ENGINESIZE')).toHaveAttribute('inputmode', 'decimal');
    expect(screen.getByText('L')).toBeInTheDocument();
    expect(screen.getByLabelText('MODEL')).toHaveAttribute('inputmode', 'text');
    // A placeholder takes the place of the label on the field, so year is found by its placeholder
    // and not as YEAR.
    expect(screen.getByLabelText('e.g. 2019')).toHaveAttribute('inputmode', 'numeric');
  });

  it('stores the chosen values, and "Any" removes them', async () => {
    const controller = shared();
    controller.applyFilters({ minPrice: '', maxPrice: '', properties: { fuel: 'petrol', model: 'Golf' } });
    const user = userEvent.setup();
    await open(controller, '11');
    expect(screen.getByRole('button', { name: 'Petrol' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByLabelText('MODEL')).toHaveValue('Golf');
    // The fuel chips and the accidentFree segments each have an "Any" button, so the search must
    // be limited to one group.
    await user.click(within(screen.getByRole('group', { name: 'FUEL' })).getByRole('button', { name: 'Any' }));
    await user.click(screen.getByRole('button', { name: 'Yes' }));
    await user.type(screen.getByLabelText('ENGINESIZE'), ' 1.6 ');
    await user.clear(screen.getByLabelText('MODEL'));
    await user.click(screen.getByRole('button', { name: 'Apply filters' }));
    // "Any" removed fuel and emptying the field removed model. What is left is the flag as a
    // string and the engine size without its spaces.
    expect(Object.fromEntries(controller.propertyFilters)).toEqual({ accidentFree: 'true', engineSize: '1.6' });
  });

  it('"Clear" then back leaves the shared state as it was', async () => {
    const controller = shared();
    controller.applyFilters({ minPrice: '5', maxPrice: '9', properties: { fuel: 'diesel' } });
    const user = userEvent.setup();
    const result = await open(controller, '11');
    await user.click(screen.getByRole('button', { name: 'Clear' }));
    expect(screen.getByLabelText('Min price')).toHaveValue('');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(result()).toBeUndefined());
    // The revision is still the 1 from the setup call, so neither "Clear" nor going back applied
    // anything.
    expect(controller).toMatchObject({ minPrice: '5', maxPrice: '9', filterRevision: 1 });
    expect(controller.propertyFilters.get('fuel')).toBe('diesel');
  });

  it('"Clear" then "Apply filters" empties prices and properties, typed fields included', async () => {
    const controller = shared();
    controller.applyFilters({ minPrice: '5', maxPrice: '9', properties: { fuel: 'diesel' } });
    const user = userEvent.setup();
    await open(controller, '11');
    // Typed text is held apart from the property values, so this checks that "Clear" blanks both.
    await user.type(screen.getByLabelText('MODEL'), 'Polo');
    await user.click(screen.getByRole('button', { name: 'Clear' }));
    expect(screen.getByLabelText('MODEL')).toHaveValue('');
    await user.click(screen.getByRole('button', { name: 'Apply filters' }));
    expect(controller).toMatchObject({ minPrice: '', maxPrice: '' });
    expect(controller.propertyFilters.size).toBe(0);
  });

  it('a boolean stored as something else selects no segment', async () => {
    const controller = shared();
    controller.applyFilters({ minPrice: '', maxPrice: '', properties: { accidentFree: 'maybe' } });
    await open(controller, '11');
    const group = screen.getByRole('group', { name: 'ACCIDENTFREE' });
    expect(within(group).getAllByRole('button')).toHaveLength(3);
    // Not even "Any" is pressed, because a value is stored; it just matches none of the three
    // segments.
    expect(group.querySelector('[aria-pressed="true"]')).toBeNull();
  });
});
