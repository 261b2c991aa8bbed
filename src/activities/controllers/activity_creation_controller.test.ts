/*
 * Drives `ActivityCreationController` through the creation wizard without a backend or a device.
 * `FakeRepository` serves the activity types and categories from memory and records each `publish`
 * call, while fake pickers and cameras stand in for the host. A case first arranges the shared
 * `repository`, which is new for each one, then calls the controller and reads its public state.
 * Cases that install a picker or camera push the undo function onto `restore`, which runs
 * afterwards. The cases follow the wizard's order: loading, choosing a category, step checks,
 * number fields, media, then publishing with its failures and retries.
 */
import type { ActivityCreationRepository } from '../api/activity_creation_repository';
import { PublishProgress } from '../api/activity_creation_repository';
import type { ActivityCategory, ProductActivityDraft } from '../models/activity_creation';
import { ActivitySchemaMapper } from '../models/activity_schema';
import { FakeCameraCapture, installCameraCapture } from '../../platform/camera_capture';
import { FakeMediaPicker, installMediaPicker, MediaPickerError } from '../../platform/media_picker';
import { ApiFailure } from '../../core/network/api_failure';
import { NETWORK_ERROR_TEXT } from '../../core/widgets/app_error_message_texts';
import { initI18nForTests } from '../../../test/i18n';
import {
  ActivityCreationController,
  failureMessage,
  STEP_CHECK_TEXTS,
  type ListingNumberField,
} from './activity_creation_controller';

/**
 * A category without children, which ends the walk through the tree. Each key becomes one property
 * the listing can fill in.
 */
const leaf = (id: number, keys: string[] = []): ActivityCategory => ({
  id,
  name: `leaf ${id}`,
  children: [],
  propertyDefinitions: keys.map((key) => ({ key, label: key })),
});
const branch = (id: number, children: ActivityCategory[]): ActivityCategory => ({
  id,
  name: `branch ${id}`,
  children,
  propertyDefinitions: [],
});

class FakeRepository implements ActivityCreationRepository {
  /**
   * Built by the real mapper, so the controller gets a schema of the same shape as from the
   * backend.
   */
  schemas = ActivitySchemaMapper.list([
    { key: 'Listing', usesCategoryProperties: true, properties: [{ key: 'condition' }] },
  ]);
  /**
   * Branch 1 holds branch 11 (with leaf 111) and leaf 12; leaf 2 sits at the top without
   * properties. The cases pick by position, so the order matters: `categories[1]` is leaf 2, the
   * shortest way to a chosen category.
   */
  categories = [branch(1, [branch(11, [leaf(111, ['ram', 'storage'])]), leaf(12, ['colour'])]), leaf(2)];
  /**
   * Holds the very objects that were passed in, not copies, so a case can change the progress or
   * check that two calls shared it.
   */
  published: [ProductActivityDraft, PublishProgress | undefined][] = [];
  /**
   * A function, so a case can resolve, reject or keep the promise open. `publish` records the call
   * before running it, which lets an outcome look up its own call in `published`.
   */
  outcome: () => Promise<number> = () => Promise.resolve(42);
  failLoad: Error | null = null;
  loadActivityTypes() {
    return this.failLoad ? Promise.reject(this.failLoad) : Promise.resolve(this.schemas);
  }
  loadCategories() {
    return Promise.resolve(this.categories);
  }
  publish(draft: ProductActivityDraft, progress?: PublishProgress) {
    this.published.push([draft, progress]);
    return this.outcome();
  }
}

let repository: FakeRepository;
let restore: (() => void)[] = [];

beforeEach(() => {
  repository = new FakeRepository();
});
afterEach(() => {
  // Takes out the installed pickers and cameras, so they don't leak into the next case.
  restore.forEach((r) => r());
  restore = [];
});

/**
 * A listing controller after loading. Changes to `repository` that concern loading must be made
 * before this is called.
 */
async function listing() {
  const controller = new ActivityCreationController(repository, 'Listing');
  await controller.load('fa');
  return controller;
}

/**
 * Filled with a non-zero value and not empty by default, because `pick` skips items without bytes.
 */
const bytes = (n = 3) => new Uint8Array(n).fill(7);

describe('ActivityCreationController', () => {
  it('starts as the listing flow describes', () => {
    // The type is recognised despite the spaces and the lower case.
    const controller = new ActivityCreationController(repository, ' listing ');
    expect(controller).toMatchObject({
      isSocialPost: false,
      step: 0,
      loading: true,
      condition: 'New',
      courierDelivery: true,
      discountEnabled: true,
      contentFormat: 'PlainText',
      errorMessage: '',
    });
    expect(controller.quantityController.text).toBe('1');
    expect(new ActivityCreationController(repository, 'ProductSale').isSocialPost).toBe(true);
  });

  // With `usesCategoryProperties` off the schema's own `note` property is offered, yet the two top
  // categories must be there as well. In the second half the activity types fail, so the
  // controller ends with no categories, the error's text and `loading` off.
  it('loads the schema and, always, the categories; a failure is shown and loading still ends', async () => {
    repository.schemas = ActivitySchemaMapper.list([
      { key: 'Listing', usesCategoryProperties: false, properties: [{ key: 'note' }] },
    ]);
    const controller = await listing();
    expect(controller.schema?.key).toBe('Listing');
    expect([...controller.propertyValues]).toEqual([['note', '']]);
    expect(controller.categories).toHaveLength(2);
    repository.failLoad = new Error('Could not load activity types.');
    const failing = await listing();
    expect(failing).toMatchObject({ loading: false, errorMessage: 'Could not load activity types.', categories: [] });
  });

  it('a category tree that cannot be read keeps the schema and says why', async () => {
    // Replaces the method on this one instance; the activity types still load. The `condition`
    // value therefore comes from the schema and shows that it survived the failure.
    repository.loadCategories = () => Promise.reject(new Error('Categories are down.'));
    const controller = await listing();
    expect(controller).toMatchObject({ loading: false, errorMessage: 'Categories are down.', categories: [] });
    expect([...controller.propertyValues]).toEqual([['condition', '']]);
  });

  it('the social flow reads nothing', async () => {
    const controller = new ActivityCreationController(repository, 'Event');
    await controller.load('en');
    expect(controller.loading).toBe(false);
    // The fake does have categories to give, so an empty list means the social flow took none.
    expect(controller.categories).toEqual([]);
  });

  // The path goes 1, 11, then leaf 111, whose `ram` gets a value. One step back must show 11 and
  // 12 again, since position 1 has to be leaf 12; choosing it drops `ram` and `storage` for an
  // empty `colour`. Two more steps back end at the top of the tree, and leaf 12 stays selected
  // throughout.
  it('walks the tree: into branches, back up, a leaf replaces the property values', async () => {
    const controller = await listing();
    const [home] = controller.categories;
    controller.chooseCategory(home!);
    controller.chooseCategory(controller.visibleCategories[0]!);
    expect(controller.categoryPath.map((c) => c.id)).toEqual([1, 11]);
    controller.chooseCategory(controller.visibleCategories[0]!);
    controller.setPropertyValue('ram', '8 GB');
    expect(controller.selectedCategory?.id).toBe(111);
    controller.categoryBack();
    controller.chooseCategory(controller.visibleCategories[1]!);
    expect([...controller.propertyValues]).toEqual([['colour', '']]);
    controller.categoryBack();
    controller.categoryBack();
    expect(controller.visibleCategories).toBe(controller.categories);
    expect(controller.selectedCategory?.id).toBe(12);
  });

  // Each row gives the flow, the type, the step, what to fill in, and the expected text. Step 2 of
  // a listing appears twice because it needs both a title and a condition: blanks alone don't
  // count as a title, and "Bike" without a condition is refused as well.
  it.each<[string, string, number, (c: ActivityCreationController) => void, string]>([
    ['listing', 'Listing', 0, () => undefined, STEP_CHECK_TEXTS.listing[0]],
    ['listing', 'Listing', 1, () => undefined, STEP_CHECK_TEXTS.listing[1]],
    ['listing', 'Listing', 2, (c) => c.titleController.setText('   '), STEP_CHECK_TEXTS.listing[2]],
    [
      'listing',
      'Listing',
      2,
      (c) => (c.titleController.setText('Bike'), c.set('condition', '')),
      STEP_CHECK_TEXTS.listing[2],
    ],
    ['listing', 'Listing', 3, (c) => c.descriptionController.setText('Red'), STEP_CHECK_TEXTS.listing[3]],
    ['listing', 'Listing', 4, (c) => c.quantityController.setText(' '), STEP_CHECK_TEXTS.listing[4]],
    ['social', 'Event', 0, () => undefined, STEP_CHECK_TEXTS.social[0]],
    [
      'social',
      'Event',
      2,
      (c) => (c.titleController.setText(' '), c.descriptionController.setText('Text')),
      STEP_CHECK_TEXTS.social[2],
    ],
  ])('%s step %i refuses to move on', (_flow, type, step, arrange, text) => {
    const controller = new ActivityCreationController(repository, type);
    // Jumps straight to the step, so the checks of the earlier ones don't have to be met.
    controller.set('step', step);
    arrange(controller);
    expect(controller.next()).toBe(false);
    expect(controller).toMatchObject({ step, errorMessage: text });
  });

  it('passes each listing step once it is filled; previous clears the message', async () => {
    const controller = await listing();
    controller.chooseCategory(controller.categories[1]!);
    expect(controller.next()).toBe(true);
    controller.media.push({ fileName: 'a.jpg', mimeType: 'image/jpeg', bytes: bytes(), mediaType: 'Image' });
    controller.titleController.setText('Bike');
    controller.descriptionController.setText('Red');
    controller.priceController.setText('120');
    controller.locationController.setText('Gent');
    // The wizard is on step 1 here, so four calls reach step 5. The other two must change nothing,
    // because 5 is the last step.
    for (let i = 0; i < 6; i++) controller.next();
    expect(controller.step).toBe(5);
    controller.set('step', 0);
    controller.categoryBack();
    // Going back in the tree keeps the chosen leaf, so it is cleared by hand. Only then does
    // `next` refuse step 0 and leave a message for `previous` to clear; the step itself can't go
    // below 0.
    controller.set('selectedCategory', undefined);
    controller.next();
    controller.previous();
    expect(controller).toMatchObject({ step: 0, errorMessage: '' });
  });

  describe('the numeric fields', () => {
    beforeAll(() => initI18nForTests('en'));

    // Fills the other required fields of steps 3 and 4 first, so only the field under test can
    // hold the wizard back. Its text is set last and replaces the "120" when that field is the
    // price.
    const onStep = (step: 3 | 4, field: ListingNumberField, text: string) => {
      const controller = new ActivityCreationController(repository, 'Listing');
      controller.descriptionController.setText('Red');
      controller.priceController.setText('120');
      controller.locationController.setText('Gent');
      controller.set('step', step);
      const input = {
        price: controller.priceController,
        discountPrice: controller.discountPriceController,
        quantity: controller.quantityController,
        shippingCost: controller.shippingCostController,
      }[field];
      input.setText(text);
      return controller;
    };

    // Persian and Arabic digits become Latin ones, a thousands mark is dropped and a comma counts
    // as the decimal sign: '۱٬۲۰۰' gives 1200, '12,50' gives 12.5. A refused text is kept as
    // typed, so '-5' stays '-5'. '1e3' is refused although JavaScript itself would read it as
    // 1000, and '2,5' is a number but not a whole one, which the quantity needs.
    it.each<[3 | 4, ListingNumberField, string, string, string]>([
      [3, 'price', '۱۲۰۰', '', '1200'],
      [3, 'price', '١٢٠٠', '', '1200'],
      [3, 'price', '۱٬۲۰۰', '', '1200'],
      [3, 'price', '12,50', '', '12.5'],
      [3, 'price', '-5', 'The number cannot be negative.', '-5'],
      [3, 'price', 'twelve', 'Enter a number.', 'twelve'],
      [3, 'price', '99999999999999999999', 'The number can be at most 999,999,999,999,999.', '99999999999999999999'],
      [3, 'discountPrice', '۹۰٫۵', '', '90.5'],
      [3, 'discountPrice', '-1', 'The number cannot be negative.', '-1'],
      [4, 'quantity', '۳', '', '3'],
      [4, 'quantity', '2,5', 'Enter a whole number.', '2,5'],
      [4, 'shippingCost', '٨', '', '8'],
      [4, 'shippingCost', '1e3', 'Enter a number.', '1e3'],
    ])('step %i, %s typed as %j: %j, published as %j', async (step, field, text, problem, published) => {
      const controller = onStep(step, field, text);
      expect(controller.next()).toBe(problem === '');
      expect(controller.step).toBe(problem === '' ? step + 1 : step);
      // the reason is the field's own, not the step's panel
      expect(controller.errorMessage).toBe('');
      expect(controller.fieldText(field)).toBe(problem);
      // `publish` does nothing without a category. This controller never loaded a tree, so a leaf
      // is handed to it directly.
      controller.chooseCategory(leaf(2));
      await controller.publish();
      expect(repository.published[0]![0][field]).toBe(published);
    });

    // The same '-1' is refused in the table above while the discount is on.
    it('a switched-off discount or shipping cost is not read', () => {
      const controller = onStep(3, 'discountPrice', '-1');
      controller.set('discountEnabled', false);
      expect(controller.next()).toBe(true);
    });
  });

  describe('pick', () => {
    // The limit is what is left of ten items: with 9 present, the picker may return 1.
    it.each<[number, number]>([
      [0, 10],
      [9, 1],
    ])('with %i items asks the picker for %i', async (have, limit) => {
      const picker = new FakeMediaPicker([]);
      restore.push(installMediaPicker(picker));
      const controller = new ActivityCreationController(repository, 'Listing');
      for (let i = 0; i < have; i++)
        controller.media.push({ fileName: `${i}`, mimeType: 'image/png', bytes: bytes(), mediaType: 'Image' });
      await controller.pick('all');
      expect(picker.calls).toEqual([{ type: 'all', limit }]);
    });

    // Both hosts are installed because the two calls take different ways: the first would open the
    // picker, the second, with `true`, the camera.
    it('with 10 items asks nothing', async () => {
      const picker = new FakeMediaPicker([]);
      const camera = new FakeCameraCapture();
      restore.push(installMediaPicker(picker), installCameraCapture(camera));
      const controller = new ActivityCreationController(repository, 'Listing');
      for (let i = 0; i < 10; i++)
        controller.media.push({ fileName: `${i}`, mimeType: 'image/png', bytes: bytes(), mediaType: 'Image' });
      await controller.pick('image');
      await controller.pick('video', true);
      expect([picker.calls, camera.calls]).toEqual([[], []]);
    });

    // Five items go in and three come out. The plain array without a name or type becomes
    // 'media.jpg' of type image/jpeg; the item with zero bytes and the one with no bytes at all
    // are left out without an error message.
    it('reads the items: the received type decides, a missing one becomes image/jpeg, empty items are skipped', async () => {
      restore.push(
        installMediaPicker(
          new FakeMediaPicker([
            { bytes: bytes(), fileName: 'clip.mp4', mimeType: 'video/mp4' },
            { bytes: [1, 2, 3] },
            { bytes: new Uint8Array(0), fileName: 'empty.png', mimeType: 'image/png' },
            { fileName: 'none.png' },
            { bytes: bytes(), fileName: 'p.png', mimeType: 'image/png' },
          ]),
        ),
      );
      const controller = new ActivityCreationController(repository, 'Listing');
      await controller.pick('all');
      expect(controller.media.map((m) => [m.fileName, m.mimeType, m.mediaType])).toEqual([
        ['clip.mp4', 'video/mp4', 'Video'],
        ['media.jpg', 'image/jpeg', 'Image'],
        ['p.png', 'image/png', 'Image'],
      ]);
      expect(controller.errorMessage).toBe('');
    });

    it.each<[string, 'image' | 'video', string, string]>([
      ['a photo', 'image', 'image/jpeg', 'Image'],
      ['a video', 'video', 'video/mp4', 'Video'],
    ])('the camera adds %s', async (_name, type, mimeType, mediaType) => {
      // The capture carries no type of its own, so the requested kind decides: image gives
      // image/jpeg, video gives video/mp4.
      const camera = new FakeCameraCapture({ bytes: bytes(), fileName: 'cap.bin' });
      restore.push(installCameraCapture(camera));
      const controller = new ActivityCreationController(repository, 'Listing');
      await controller.pick(type, true);
      expect(camera.calls).toEqual([type === 'video' ? 'video' : 'photo']);
      expect(controller.media).toEqual([{ fileName: 'cap.bin', mimeType, bytes: bytes(), mediaType }]);
    });

    it.each<[string, Error, string]>([
      ['its message', new MediaPickerError('No gallery app'), 'No gallery app'],
      ['no message', new MediaPickerError(''), 'Media picker is unavailable.'],
    ])('a host failure with %s is shown', async (_name, error, text) => {
      restore.push(installMediaPicker(new FakeMediaPicker(error)));
      const controller = new ActivityCreationController(repository, 'Listing');
      await controller.pick('image');
      expect(controller.errorMessage).toBe(text);
    });

    it('a cancelled camera adds nothing', async () => {
      restore.push(installCameraCapture(new FakeCameraCapture(null)));
      const controller = new ActivityCreationController(repository, 'Listing');
      await controller.pick('image', true);
      expect(controller.media).toEqual([]);
    });
  });

  describe('publish', () => {
    // A listing that can be published, without walking the steps. The discount and shipping cost
    // are filled so that a case can see whether they are sent, and the title has blanks around it
    // to show that only the draft is trimmed.
    async function ready() {
      const controller = await listing();
      controller.chooseCategory(controller.categories[1]!);
      controller.titleController.setText('  Bike ');
      controller.discountPriceController.setText('90');
      controller.shippingCostController.setText('5');
      return controller;
    }

    // The texts '90' and '5' are still in their fields, so the empty values in the draft come from
    // the two switches alone.
    it('builds the draft: switched-off discount and pickup send no price or cost', async () => {
      const controller = await ready();
      controller.set('discountEnabled', false);
      controller.set('courierDelivery', false);
      await controller.publish();
      const [draft] = repository.published[0]!;
      expect(draft).toMatchObject({
        title: 'Bike',
        categoryId: 2,
        discountPrice: '',
        shippingCost: '',
        deliveryMethod: 'Pickup',
        currency: 'EUR',
      });
      // The draft carries the controller's own map of values, not a copy, while its media list is
      // frozen against changes.
      expect(draft.properties).toBe(controller.propertyValues);
      expect(Object.isFrozen(draft.media)).toBe(true);
      expect(controller.createdId).toBe(42);
    });

    it('without a chosen category nothing happens', async () => {
      const controller = await listing();
      await controller.publish();
      expect(repository.published).toHaveLength(0);
      expect(controller.publishing).toBe(false);
    });

    // `isAlive` turns false while the call is still open. Whichever way it then ends, neither an
    // id nor an error may be written, but `publishing` must still be switched off.
    it.each([
      ['an activity id', (finish: { resolve: (id: number) => void }) => finish.resolve(5)],
      ['a failure', (finish: { reject: (error: unknown) => void }) => finish.reject(new Error('Upload failed.'))],
    ] as const)('%s that comes after the wizard went is dropped', async (_name, answer) => {
      let alive = true;
      const controller = new ActivityCreationController(repository, 'Listing', { page: { isAlive: () => alive } });
      await controller.load('fa');
      controller.chooseCategory(controller.categories[1]!);
      let finish = { resolve: (_id: number) => {}, reject: (_error: unknown) => {} };
      repository.outcome = () => new Promise((resolve, reject) => (finish = { resolve, reject }));
      // Relies on `publish` reaching the repository before its first wait: that is when `finish`
      // gets the real functions. If it came later, the answer would go to the empty placeholders
      // and the awaited promise would never settle.
      const publishing = controller.publish();
      alive = false;
      answer(finish);
      await publishing;
      expect(controller).toMatchObject({ createdId: undefined, errorMessage: '', publishing: false });
    });

    it('a second publish while one runs does nothing', async () => {
      const controller = await ready();
      let finish: (id: number) => void = () => undefined;
      repository.outcome = () => new Promise((resolve) => (finish = resolve));
      const first = controller.publish();
      // Can be awaited although the first call is still open, because the second returns at once
      // without calling the repository.
      await controller.publish();
      expect(repository.published).toHaveLength(1);
      finish(5);
      await first;
      expect(controller.createdId).toBe(5);
    });

    it('a failure keeps what was entered, and the retry hands the same progress back', async () => {
      const controller = await ready();
      const failure = new Error('Media upload failed.');
      repository.outcome = () => Promise.reject(failure);
      await controller.publish();
      expect(controller).toMatchObject({
        errorMessage: 'Media upload failed.',
        lastError: failure,
        createdId: undefined,
        publishing: false,
      });
      expect(controller.titleController.text).toBe('  Bike ');
      repository.outcome = () => Promise.resolve(42);
      await controller.publish();
      expect(controller.createdId).toBe(42);
      const [[, first], [, second]] = repository.published as [[unknown, PublishProgress], [unknown, PublishProgress]];
      // It must be the same object, not an equal one: it holds the created id and the uploaded
      // items, which the repository uses to skip what is already done.
      expect(second).toBe(first);
    });

    /** A listing on its last step with three photos, whose publish created it and stored only the first. */
    async function partlyPublished() {
      const controller = await ready();
      controller.media.push(
        ...['a', 'b', 'c'].map((n) => ({
          fileName: n,
          mimeType: 'image/png',
          bytes: bytes(),
          mediaType: 'Image' as const,
        })),
      );
      controller.set('step', controller.lastStep);
      // Plays a repository that created activity 7 and stored photo 'a' before failing. It writes
      // into the progress of the latest recorded call, which is the object the controller holds as
      // well.
      repository.outcome = () => {
        const progress = repository.published.at(-1)![1]!;
        progress.createdId = 7;
        progress.uploaded.add(controller.media[0]!);
        return Promise.reject(new Error('Media upload failed.'));
      };
      await controller.publish();
      return controller;
    }

    // Once the activity exists its values are settled on the server, so changes to the condition,
    // delivery, properties, category or photos are ignored and the wizard stays on step 5.
    it('a failure after the listing was created fixes its values and leaves only the missing uploads', async () => {
      const controller = await partlyPublished();
      expect(controller.uploadsPending).toBe(true);
      expect(controller.missingMedia.map((m) => m.fileName)).toEqual(['b', 'c']);
      controller.previous();
      expect(controller.next()).toBe(false);
      controller.set('condition', 'Used');
      controller.set('courierDelivery', false);
      controller.setPropertyValue('colour', 'red');
      controller.chooseCategory(leaf(99));
      controller.replaceMedia(1, { fileName: 'x', mimeType: 'image/png', bytes: bytes(), mediaType: 'Image' });
      await controller.pick('image');
      expect(controller).toMatchObject({ step: 5, condition: 'New', courierDelivery: true, selectedCategory: leaf(2) });
      expect(controller.propertyValues.has('colour')).toBe(false);
      // the stored photo stays; one not sent yet can be dropped
      controller.removeMedia(0);
      // The stored photo at position 0 was not removed, so the list is still a, b, c and position
      // 1 is 'b'.
      controller.removeMedia(1);
      expect(controller.media.map((m) => m.fileName)).toEqual(['a', 'c']);
      controller.set('errorMessage', '');
      expect(controller.errorMessage).toBe('');

      repository.outcome = () => Promise.resolve(7);
      await controller.publish();
      // The draft still lists the stored photo 'a'; leaving it out of the upload is up to the
      // progress, not the draft.
      expect(repository.published.at(-1)![0].media.map((m) => m.fileName)).toEqual(['a', 'c']);
      expect(controller).toMatchObject({ createdId: 7, uploadsPending: false });
    });

    // A refusal by the server names the field, which decides the step: the title belongs to step
    // 2, the description and price to step 3. The limit in the shown text is taken from the
    // server's message, so '10000' reads as 10,000, while the price message is shown as it came.
    it.each<[string, string, number, string]>([
      ['listing', 'title', 2, 'This text is too long: at most 200 characters.'],
      ['listing', 'description', 3, 'This text is too long: at most 10,000 characters.'],
      ['listing', 'price', 3, 'The price must be a number.'],
      ['Event', 'title', 2, 'This text is too long: at most 200 characters.'],
    ])('a %s refused for its %s goes back to its step and says so there', async (type, field, step, text) => {
      await initI18nForTests('en');
      const controller = type === 'listing' ? await ready() : new ActivityCreationController(repository, type);
      controller.descriptionController.setText('Red');
      controller.set('step', controller.lastStep);
      const messages: Record<string, string> = {
        title: "The field title must be a string or array type with a maximum length of '200'.",
        description: "The field description must be a string or array type with a maximum length of '10000'.",
        price: 'The price must be a number.',
      };
      repository.outcome = () =>
        Promise.reject(new ApiFailure('refused', { status: 400, fieldErrors: { [field]: [messages[field]!] } }));
      await controller.publish();
      expect(controller).toMatchObject({ step, errorMessage: text });
      const typed = field as 'title' | 'description' | 'price';
      expect(controller.fieldText(typed)).toBe(text);
      expect(controller.titleController.text).toBe(type === 'listing' ? '  Bike ' : '');
      // The price has no entry here, so `input` is undefined for that row and the editing check
      // below is skipped; the cast merely satisfies the type checker.
      const input = { title: controller.titleController, description: controller.descriptionController }[
        typed as 'title'
      ];
      if (input) {
        // Any edit of the refused text removes its message, since the server's verdict was about
        // the old text.
        input.setText(`${input.text}!`);
        expect(controller.fieldText(typed)).toBe('');
      }
    });

    // A failure of kind `offline` shows the general network text instead of its own and offers a
    // retry. The second one has no such kind, so it keeps its text and the retry offer is
    // withdrawn.
    it('a publish that got no answer is told as that, with a retry', async () => {
      await initI18nForTests('en');
      const controller = await ready();
      repository.outcome = () =>
        Promise.reject(new ApiFailure('The regions could not be loaded.', { kind: 'offline' }));
      await controller.publish();
      expect(controller).toMatchObject({ errorMessage: NETWORK_ERROR_TEXT.en, publishRetryable: true });
      repository.outcome = () => Promise.reject(new ApiFailure('No valid region was found.'));
      await controller.publish();
      expect(controller).toMatchObject({ errorMessage: 'No valid region was found.', publishRetryable: false });
    });

    it('a failure before anything was created keeps every step open', async () => {
      const controller = await ready();
      // Rejects without touching the progress, so no created id is recorded and the values stay
      // open to change.
      repository.outcome = () => Promise.reject(new Error('Publishing the listing failed.'));
      await controller.publish();
      expect(controller.uploadsPending).toBe(false);
      controller.set('condition', 'Used');
      expect(controller.condition).toBe('Used');
    });
  });
});

describe('what a failure of the wizard reads', () => {
  beforeAll(() => initI18nForTests('en'));
  // A server refusal keeps its own text, while `offline` is replaced by the network text. An error
  // with an empty message falls back to its name, and a thrown value that is no error is turned
  // into text, so 7 reads '7'.
  it.each([
    [new ApiFailure('Title is required.', { status: 400 }), 'Title is required.'],
    [new ApiFailure('Publishing the listing failed.', { kind: 'offline' }), NETWORK_ERROR_TEXT.en],
    [new Error('Upload failed.'), 'Upload failed.'],
    [Object.assign(new Error(''), { name: 'QuietError' }), 'QuietError'],
    [7, '7'],
  ])('%#', (error, text) => expect(failureMessage(error)).toBe(text));
});
