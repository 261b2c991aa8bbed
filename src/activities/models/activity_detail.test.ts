/*
 * Feeds small hand-written answer maps to the parser and checks both the typed activity that comes
 * out and what the presentation functions make of it. The first half covers reading: envelopes,
 * type words, prices, images, properties, seller, linked entity and the related list. The second
 * half builds activities through the same parser, sometimes overrides their type, and then checks
 * grid facts, specifications and page texts. The helpers in between hold no changing state, so the
 * cases can run in any order.
 */
import { APIEndpoint } from '../../core/network/api_endpoint';
import {
  activityMapOf,
  activityProperty,
  normalizeActivityType,
  parseActivityDetail,
  relatedActivitiesOf,
  type ActivityDetail,
} from './activity_detail';
import {
  ActivityDetailConfigs,
  ActivityDetailSchemaPresenter,
  ActivityPropertyDisplayPolicy,
  cityOnly,
  linkedCataloguePath,
  priceLabel,
  showsPrice,
  visibleProperties,
} from './activity_detail_config';

/**
 * Expected addresses are built from the configured origin, so the image and photo cases hold
 * whichever backend the app points at.
 */
const ORIGIN = APIEndpoint.backendOrigin;
const parse = (m: Record<string, unknown>) => parseActivityDetail(m);
/**
 * Turns pairs into the list form in which properties arrive. The order of the pairs is kept, and
 * several cases below depend on it.
 */
const props = (...pairs: [string, string][]) => pairs.map(([key, value]) => ({ key, value }));

describe('reading an activity', () => {
  // An empty "data" map does not count as an envelope, so the search goes on to "result". In the
  // last case "data" is a list, which holds no activity map, so the body itself is read. Numeric
  // ids come out as text.
  it.each<[string, unknown, string]>([
    ['"data"', { data: { id: 1 } }, '1'],
    ['an empty "data", then "result"', { data: {}, result: { id: 2 } }, '2'],
    ['"Post"', { Post: { id: 3 } }, '3'],
    ['no envelope', { id: 4, data: [] }, '4'],
  ])('the activity inside %s', (_name, body, id) => expect(parse(activityMapOf(body)).id).toBe(id));

  // Whole words and substrings are both covered. "news event" equals no exact word and contains
  // both "news" and "event"; the Announcement row comes before the Event row, so it wins. "x"
  // matches nothing and is kept with a capital, and a blank stays empty, because the Listing
  // default is applied by the parser and not here.
  it.each<[string, string]>([
    ['Advertisement', 'Listing'],
    ['ADS', 'Listing'],
    ['Special offers', 'Offer'],
    ['deal', 'Offer'],
    ['goods', 'Product'],
    ['services', 'Service'],
    ['sample', 'Portfolio'],
    ['blog', 'Article'],
    ['events', 'Event'],
    ['post', 'Regular'],
    ['tutorial', 'Tutorial'],
    ['headline', 'Announcement'],
    ['breaking news', 'Announcement'],
    ['news event', 'Announcement'],
    ['city event', 'Event'],
    ['vacancy', 'Job'],
    ['job board', 'Job'],
    ['Marketing', 'Marketing'],
    ['x', 'X'],
    ['  ', ''],
  ])('the type %j is %j', (raw, expected) => expect(normalizeActivityType(raw)).toBe(expected));

  // The first present source decides and the others are ignored, even when they name a different
  // type. With none at all the empty word becomes Listing.
  it.each<[string, Record<string, unknown>, string]>([
    ['the schema key before postType', { activitySchema: { key: 'Event' }, postType: 'Regular' }, 'Event'],
    ['postType before activityType', { postType: 'news', activityType: 'Event' }, 'Announcement'],
    ['no type at all', {}, 'Listing'],
  ])('%s', (_name, m, type) => expect(parse(m).activityType).toBe(type));

  // Commas group thousands in an activity's own price, in Latin or Persian writing, so "1,250" is
  // 1250 and not 1.25. The Amount property is consulted because the map has no price of its own.
  it.each<[string, Record<string, unknown>, number]>([
    ['a price text with a comma', { price: '1,250' }, 1250],
    ['a price text in Persian digits', { price: '۱٬۲۵۰' }, 1250],
    ['a decimal', { price: 12.5 }, 12.5],
    ['no number', { price: 'ask' }, 0],
    ['an Amount property', { properties: props(['Amount', '300']) }, 300],
  ])('price: %s', (_name, m, price) => expect(parse(m).price).toBe(price));

  // A currency at the top level of the map is not read, which is why the first expectation is EUR
  // although the map says USD.
  it('the currency comes from the properties only, EUR when they name none', () => {
    expect(parse({ currency: 'USD' }).currency).toBe('EUR');
    expect(parse({ properties: props(['Currency', 'USD']) }).currency).toBe('USD');
  });

  // The two pictures change places because b.png is primary. The entry with a blank address
  // disappears too, and an entry without a media type counts as a picture.
  it('images: videos dropped, the primary first, made absolute', () => {
    const detail = parse({
      media: [
        { mediaUrl: '/m/a.png' },
        { mediaUrl: '/m/b.png', isPrimary: true },
        { mediaUrl: '/m/c.mp4', mediaType: 'Video' },
        { mediaUrl: '' },
      ],
    });
    expect(detail.images).toEqual([`${ORIGIN}/m/b.png`, `${ORIGIN}/m/a.png`]);
  });

  // The second Brand overwrites the value of the first, and the bare "x" is skipped since it has
  // neither key nor value. The lookup finds "Brand" from "brand " because case and spaces are
  // ignored.
  it('properties: blank values left out, "name" for "key", a repeated key keeps its place', () => {
    const detail = parse({
      properties: [{ key: 'a', value: ' ' }, { name: 'Brand', value: 'Nexa' }, { key: 'Brand', value: 'Other' }, 'x'],
    });
    expect([...detail.properties]).toEqual([['Brand', 'Other']]);
    expect(activityProperty(detail, ['brand '])).toBe('Other');
  });

  // One region name fills two gaps here: the seller's location and the activity's own location
  // text.
  it('the seller: "Corvana" without a name; the region stands in for the location', () => {
    const detail = parse({ seller: { photoUrl: '/p.png' }, region: { name: 'Gent' } });
    expect(detail.seller).toEqual({ displayName: 'Corvana', photoUrl: `${ORIGIN}/p.png`, location: 'Gent' });
    expect(detail.locationText).toBe('Gent');
  });

  // "x" is no integer, so the id falls back to 0. A comma is not accepted in a linked entity's
  // price, so "1,5" holds no number and also gives 0, unlike the grouped thousands in the
  // activity's own price.
  it('a linked entity and a business id', () => {
    const detail = parse({
      businessProfileId: '7',
      linkedEntity: { entityId: 'x', entityType: 'BusinessService', name: 'Workshop', price: '1,5' },
    });
    expect(detail.businessProfileId).toBe(7);
    expect(detail.linkedEntity).toMatchObject({ id: 0, type: 'BusinessService', title: 'Workshop', price: 0 });
  });

  // Ids 0 to 10 make eleven items; taking out "0" leaves ten, and the cut then keeps 1 to 8.
  // Cutting before leaving out the activity itself would give only seven.
  it('related: the activity itself left out, at most 8, in order', () => {
    const items = Array.from({ length: 11 }, (_, i) => ({ id: i }));
    expect(relatedActivitiesOf({ items }, '0').map((a) => a.id)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    // The empty map has to be dropped before parsing, or it would come out as an activity with an
    // empty id and pass the id test.
    expect(relatedActivitiesOf([{}, { id: 3 }], '1').map((a) => a.id)).toEqual(['3']);
    expect(relatedActivitiesOf({ data: { items: [{ id: 4 }] } }, '1').map((a) => a.id)).toEqual(['4']);
    expect(relatedActivitiesOf({ other: [] }, '1')).toEqual([]);
  });
});

/**
 * The created time has no zone and is therefore read as local time, so the expected day and year
 * do not depend on where the tests run. It comes before the spread, so a case may replace it.
 */
const detailOf = (m: Record<string, unknown>): ActivityDetail => parse({ created: '2025-03-07T10:00:00', ...m });
/**
 * Flattens the facts to "label=value", where nothing after the sign means the activity holds no
 * value.
 */
const factValues = (d: ActivityDetail) => ActivityDetailConfigs.from(d).facts.map((f) => `${f.label}=${f.value}`);

describe('ActivityDetailConfigs.from', () => {
  // Only a location, a category, the created date and the default seller name are available, so
  // the facts that fall back to one of these are filled and the rest stay empty. Regular and
  // Tutorial have no row of their own and take the product one.
  it.each<[string, string, string, string[]]>([
    ['Service', 'Service details', '#12AE65', ['Duration=', 'Availability=', 'Area=Gent', 'Status=']],
    ['Portfolio', 'Portfolio details', '#7357E8', ['Project=Bikes', 'Year=2025', 'Tools=', 'Client=']],
    ['Article', 'Article details', '#10A89A', ['Published=2025/03/07', 'Read time=', 'Author=Corvana']],
    ['Event', 'Event details', '#F47BAC', ['Date=2025/03/07', 'Time=', 'Capacity=', 'Event type=Bikes']],
    ['Job', 'Job details', '#7B4CE2', ['Employment=', 'Salary=', 'Workplace=Gent', 'Deadline=']],
    ['news', 'News details', '#1268D8', ['Source=Corvana', 'Published=2025/03/07', 'Category=Bikes']],
    ['Offer', 'Offer details', '#FF8A00', ['Discount=', 'Valid until=', 'Quantity=', 'Location=Gent']],
    ['Listing', 'Listing details', '#0055E8', ['Location=Gent', 'Delivery=', 'Condition=', 'Category=Bikes']],
    ['Regular', 'Product details', '#FFC64A', ['Location=Gent', 'Delivery=', 'Condition=', 'Category=Bikes']],
    ['Tutorial', 'Product details', '#FFC64A', ['Location=Gent', 'Delivery=', 'Condition=', 'Category=Bikes']],
  ])('%s without properties: nothing made up', (type, title, accent, facts) => {
    // The type is put in after parsing, so it reaches the lookup exactly as written in the table.
    const detail = { ...detailOf({ locationText: 'Gent', category: { name: 'Bikes' } }), activityType: type };
    expect(ActivityDetailConfigs.from(detail)).toMatchObject({ ltrTitle: title, accentColor: accent });
    expect(factValues(detail)).toEqual(facts);
  });

  // "Event Date" matches the wanted key "eventdate" once lowered and stripped of spaces, and it
  // takes precedence over the created date, the fallback of that fact.
  it('an event takes a property named Event Date, and its time', () => {
    const detail = {
      ...detailOf({ properties: props(['Event Date', '2027/01/15'], ['eventTime', '19:30']) }),
      activityType: 'Event',
    };
    expect(factValues(detail).slice(0, 2)).toEqual(['Date=2027/01/15', 'Time=19:30']);
  });
});

describe('schema facts and the specifications', () => {
  const schema = (properties: Record<string, unknown>[]) => ({ activitySchema: { key: 'Event', properties } });

  // "c" has a value but is left out, because the presence of primaries limits the grid to them.
  // The option is looked up with the bare "3"; the unit is joined on afterwards, giving "3 km".
  it('primaries first, at most four, with units and option keys', () => {
    const detail = detailOf({
      ...schema([
        { key: 'a', isPrimary: true, displayOrder: 1 },
        {
          key: 'distance',
          type: 'number',
          unit: 'km',
          displayOrder: 2,
          isPrimary: true,
          options: [{ value: '3', labelKey: 'k.three' }],
        },
        { key: 'c', displayOrder: 3 },
      ]),
      properties: props(['a', 'A'], ['Distance', '3'], ['c', 'C']),
    });
    expect(ActivityDetailSchemaPresenter.facts(detail, [])).toEqual([
      { icon: 'info_outline', label: 'a', labelKey: 'a', value: 'A', optionLabelKey: '' },
      { icon: 'numbers', label: 'distance', labelKey: 'distance', value: '3 km', optionLabelKey: 'k.three' },
    ]);
  });

  // "price" is a hidden key, so it uses up none of the four places and "x" moves in; "y" is the
  // fifth and falls away. A schema whose properties have no value gives an empty list, not the
  // facts passed in.
  it('without primaries the first four valued ones; none valued gives an empty grid', () => {
    const keys = ['eventDate', 'venue', 'capacity', 'price', 'x', 'y'];
    const detail = detailOf({
      ...schema(keys.map((key, i) => ({ key, displayOrder: i }))),
      properties: props(...keys.map((k) => [k, 'v'] as [string, string])),
    });
    expect(ActivityDetailSchemaPresenter.facts(detail, []).map((f) => [f.label, f.icon])).toEqual([
      ['eventDate', 'calendar_today'],
      ['venue', 'location_on'],
      ['capacity', 'groups'],
      ['x', 'info_outline'],
    ]);
    expect(ActivityDetailSchemaPresenter.facts(detailOf(schema([{ key: 'a' }])), [])).toEqual([]);
  });

  // Facts fall back to a normalised comparison of keys, while the specifications look up the
  // schema's exact key, so "Event Date" serves "eventDate" in the grid alone.
  it('a key that differs in case or spacing is a fact but not a specification', () => {
    const detail = detailOf({
      ...schema([{ key: 'eventDate', isPrimary: true }]),
      properties: props(['Event Date', '2027/01/15']),
    });
    expect(ActivityDetailSchemaPresenter.facts(detail, [])[0]?.value).toBe('2027/01/15');
    expect(visibleProperties(detail)).toEqual([]);
  });

  it.each<[string, string, boolean]>([
    ['Price', '5', false],
    ['currency code', 'EUR', false],
    ['Created', 'today', false],
    ['brand', ' ', false],
    ['brand', 'Nexa', true],
  ])('shouldShow(%j, %j) is %s', (key, value, shown) =>
    expect(ActivityPropertyDisplayPolicy.shouldShow(key, value)).toBe(shown),
  );

  // Allowed keys keep the order of the activity's properties, not that of the allow-list. In the
  // second part "id" is hidden, and the fourteen remaining keys are cut to twelve.
  it('allow-lists: a listing shows condition and brand, not colour; a regular post every kept key, at most 12', () => {
    const listing = {
      ...detailOf({ properties: props(['Color', 'red'], ['Condition', 'New'], ['Brand', 'Nexa']) }),
      activityType: 'Listing',
    };
    expect(visibleProperties(listing).map(([k]) => k)).toEqual(['Condition', 'Brand']);
    const many = props(...Array.from({ length: 14 }, (_, i) => [`p${i}`, 'v'] as [string, string]), ['id', '1']);
    expect(visibleProperties({ ...detailOf({ properties: many }), activityType: 'Regular' })).toHaveLength(12);
  });
});

describe('the page texts', () => {
  // 999.6 is rounded before grouping, hence 1٬000. The label is made even for a price that is not
  // shown; whether to show it depends on the type and on a price above 0.
  it.each<[string, number, string, boolean]>([
    ['listing', 1234567, '1٬234٬567 EUR', true],
    ['Offer', 999.6, '1٬000 EUR', true],
    ['listing', 0, '0 EUR', false],
    ['Event', 50, '50 EUR', false],
  ])('%s at %d', (type, price, label, shown) => {
    expect(priceLabel(price, 'EUR')).toBe(label);
    expect(showsPrice({ activityType: type, price })).toBe(shown);
  });

  // "Korenmarkt 12" is passed over for its digits. "Belgium · BE" consists of country words alone,
  // so its first part is returned instead of nothing.
  it.each<[string, string]>([
    ['Korenmarkt 12, Gent, Belgium', 'Gent'],
    ['Belgium · BE', 'Belgium'],
    ['تهران، ایران', 'تهران'],
    ['', ''],
  ])('the city of %j is %j', (text, city) => expect(cityOnly(text)).toBe(city));

  it.each<[boolean, string]>([
    [true, 'BusinessServices'],
    [false, 'BusinessProducts'],
  ])('a service (%s) is asked for under %s', (service, path) => expect(linkedCataloguePath(service)).toBe(path));
});
