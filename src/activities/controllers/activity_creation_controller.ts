// Everything one run of the creation wizard needs: the flow its activity type selects, the current
// step, the values the steps collect, the picked media, the category tree with the path walked into
// it, the listing's schema, and the outcome of publishing.
import { action, computed, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { ApiFailure } from '../../core/network/api_failure';
import { failureText, type FailureRule } from '../../core/widgets/app_error_message';
import { fieldFailureText, numberRefusalText } from '../../core/widgets/field_texts';
import {
  COUNT_MAX,
  MONEY_MAX,
  numberText,
  readTypedNumber,
  type TypedNumber,
  type TypedNumberRule,
} from '../../core/util/number_text';
import type { LoadOwner } from '../../core/state/latest_request';
import { Loadable, type LoadContext } from '../../core/state/loadable';
import { Submission } from '../../core/state/submission';
import { readText, readTextOrNull, TextRules } from '../../core/util/json_readers';
import { cameraCapture, CameraCaptureError } from '../../platform/camera_capture';
import { MediaPickerError, mediaPicker, pickedBytes } from '../../platform/media_picker';
import { PublishProgress, type ActivityCreationRepository } from '../api/activity_creation_repository';
import {
  isListingType,
  type ActivityCategory,
  type ActivityMediaDraft,
  type ProductActivityDraft,
} from '../models/activity_creation';
import type { ActivityTypeSchema } from '../models/activity_schema';
import { TextInput } from './text_input';

export const MAX_MEDIA = 10;

/** The stored values of the listing's condition. */
export const LISTING_CONDITIONS = ['New', 'Like new', 'Used'] as const;

export type PickType = 'image' | 'video' | 'all';

export interface ActivityCreationOptions {
  /** The post text's input (the rich editor for social posts); a plain text input by default. */
  descriptionController?: TextInput;
  /** The wizard's page: leaving it aborts the schema's load. */
  page?: LoadOwner;
}

/** What a listing's wizard reads before its steps: the type's schema and the category tree. */
interface WizardSetup {
  schema?: ActivityTypeSchema;
  categories?: ActivityCategory[];
  /** Why the categories could not be read; the schema is used all the same. */
  categoriesFailure?: unknown;
}

const STEP_CHECKS = {
  social: {
    0: 'حداقل یک تصویر یا ویدیو اضافه کنید.',
    2: 'عنوان و توضیحات پست الزامی است.',
  },
  listing: {
    0: 'لطفاً یک دسته‌بندی نهایی انتخاب کنید.',
    1: 'حداقل یک تصویر اضافه کنید.',
    2: 'عنوان و وضعیت محصول الزامی است.',
    3: 'توضیحات و قیمت محصول الزامی است.',
    4: 'موجودی و مکان الزامی است.',
  },
} as const;

export const STEP_CHECK_TEXTS = STEP_CHECKS;

const LAST_STEP = 5;

const isBlank = (text: string) => text.trim() === '';

const NO_CATEGORIES: ActivityCategory[] = [];

const isConnectionFailure = (error: unknown) =>
  error instanceof ApiFailure && (error.kind === 'offline' || error.kind === 'timeout');

// a request that got no answer is told as that: its operation's fixed text would name no reason
const OWN_TEXT: FailureRule = { words: 'text', owns: (error) => !isConnectionFailure(error), others: 'shared' };

/** The text a failure shows: the connection's advice when no answer came, else its own message or text form. */
export function failureMessage(error: unknown): string {
  return failureText(error, undefined, OWN_TEXT);
}

/** The listing's numeric fields and what each takes. */
export const LISTING_NUMBERS = {
  price: { decimals: true, max: MONEY_MAX },
  discountPrice: { decimals: true, max: MONEY_MAX },
  quantity: { max: COUNT_MAX },
  shippingCost: { decimals: true, max: MONEY_MAX },
} as const satisfies Record<string, TypedNumberRule>;

export type ListingNumberField = keyof typeof LISTING_NUMBERS;

/** The fields a refused publish may name, as the backend names them. */
export type TypedField = 'title' | 'description' | 'locationText' | ListingNumberField;

/** The step on which each field is typed, per flow. */
const FIELD_STEPS: Record<'social' | 'listing', Partial<Record<TypedField, number>>> = {
  social: { title: 2, description: 2, locationText: 2 },
  listing: { title: 2, description: 3, price: 3, discountPrice: 3, quantity: 4, locationText: 4, shippingCost: 4 },
};

/** What the backend refused in a field, and the text it was refused for. */
interface FieldRefusal {
  text: string;
  typed: string;
}

export class ActivityCreationController {
  readonly activityType: string;
  tags: string[] = [];
  readonly titleController = new TextInput();
  readonly brandController = new TextInput();
  readonly modelController = new TextInput();
  readonly descriptionController: TextInput;
  readonly priceController = new TextInput();
  readonly discountPriceController = new TextInput();
  readonly quantityController = new TextInput('1');
  readonly locationController = new TextInput();
  readonly shippingCostController = new TextInput();
  step = 0;
  discountEnabled = true;
  courierDelivery = true;
  commentsEnabled = true;
  sharingEnabled = true;
  showOnProfile = true;
  linkedEntityType: string | undefined = undefined;
  linkedEntityId: number | undefined = undefined;
  linkedEntityTitle = '';
  contentFormat = 'PlainText';
  formattedContentJson: string | undefined = undefined;
  condition: string = 'New';
  errorMessage = '';
  lastError: unknown = undefined;
  createdId: number | undefined = undefined;
  /**
   * The activity exists on the backend but some of its media did not reach it. Its values are
   * then fixed: the backend already holds them, so only the missing uploads may still be sent.
   */
  uploadsPending = false;
  categoryPath: ActivityCategory[] = [];
  selectedCategory: ActivityCategory | undefined = undefined;
  media: ActivityMediaDraft[] = [];
  propertyValues = new Map<string, string>();
  /** What the backend said of the fields the last publish sent, while they hold what was sent. */
  refusedFields = new Map<TypedField, FieldRefusal>();

  readonly #repository: ActivityCreationRepository;
  readonly #setup: Loadable<WizardSetup>;
  // one publish at a time; its answer is dropped when the wizard's page goes
  readonly #publish: Submission;
  #languageCode = '';
  // kept across attempts, so that a publish repeated after a failed upload creates nothing twice
  #progress = new PublishProgress();

  constructor(repository: ActivityCreationRepository, activityType: string, options: ActivityCreationOptions = {}) {
    this.#repository = repository;
    this.activityType = activityType;
    this.descriptionController = options.descriptionController ?? new TextInput();
    this.#setup = new Loadable((context) => this.#readSetup(context), options.page);
    this.#publish = new Submission({ ...options.page, rule: OWN_TEXT });
    makeObservable(this, {
      tags: observable,
      step: observable,
      loading: computed,
      publishing: computed,
      discountEnabled: observable,
      courierDelivery: observable,
      commentsEnabled: observable,
      sharingEnabled: observable,
      showOnProfile: observable,
      linkedEntityType: observable,
      linkedEntityId: observable,
      linkedEntityTitle: observable,
      contentFormat: observable,
      formattedContentJson: observable,
      condition: observable,
      errorMessage: observable,
      lastError: observableRef,
      createdId: observable,
      uploadsPending: observable,
      categories: computed,
      categoryPath: observableRef,
      selectedCategory: observableRef,
      schema: computed,
      media: observableShallow,
      propertyValues: observable,
      refusedFields: observable,
      chooseCategory: action,
      categoryBack: action,
      next: action,
      previous: action,
      removeMedia: action,
      replaceMedia: action,
      set: action,
      setPropertyValue: action,
    });
  }

  get isSocialPost(): boolean {
    return !isListingType(this.activityType);
  }

  get visibleCategories(): readonly ActivityCategory[] {
    const last = this.categoryPath.at(-1);
    return last ? last.children : this.categories;
  }

  /** The index of the flow's last step (the preview). */
  get lastStep(): number {
    return this.isSocialPost ? 4 : LAST_STEP;
  }

  /** Writes one of the values the steps edit (a switch, the condition, the tags, the linked entity...). */
  set<K extends keyof this>(field: K, value: this[K]): void {
    if (this.uploadsPending && field !== 'errorMessage') return;
    this[field] = value;
  }

  setPropertyValue(key: string, value: string): void {
    if (this.uploadsPending) return;
    this.propertyValues.set(key, value);
  }

  /** The media that have not reached the created activity yet, in upload order. */
  get missingMedia(): readonly ActivityMediaDraft[] {
    return this.media.filter((item) => !this.#progress.uploaded.has(item));
  }

  get publishing(): boolean {
    return this.#publish.isBusy;
  }

  /** The wizard opens on its progress, until what it reads has come (or failed). */
  get loading(): boolean {
    return this.#setup.isLoading || (!this.#setup.hasLoaded && this.#setup.error === undefined);
  }

  get categories(): ActivityCategory[] {
    return this.#setup.value?.categories ?? NO_CATEGORIES;
  }

  get schema(): ActivityTypeSchema | undefined {
    return this.#setup.value?.schema;
  }

  async load(languageCode: string): Promise<void> {
    this.#languageCode = languageCode;
    const applied = await this.#setup.load();
    runInAction(() => {
      const failure = applied ? this.#setup.value?.categoriesFailure : this.#setup.error;
      if (failure !== undefined) this.errorMessage = failureMessage(failure);
      if (!applied || this.isSocialPost) return;
      this.propertyValues.clear();
      for (const property of this.schema?.properties ?? []) this.propertyValues.set(property.key, '');
    });
  }

  // the categories are always read for a listing: a schema that takes no category properties
  // would otherwise leave the category step with nothing to choose
  async #readSetup({ signal }: LoadContext): Promise<WizardSetup> {
    if (this.isSocialPost) return {};
    const schemas = await this.#repository.loadActivityTypes(signal);
    const wanted = this.activityType.trim().toLowerCase();
    const schema = schemas.find((s) => s.key.toLowerCase() === wanted);
    try {
      return { schema, categories: await this.#repository.loadCategories(this.#languageCode) };
    } catch (categoriesFailure) {
      return { schema, categoriesFailure };
    }
  }

  chooseCategory(category: ActivityCategory): void {
    if (this.uploadsPending) return;
    this.errorMessage = '';
    if (category.children.length > 0) {
      this.categoryPath = [...this.categoryPath, category];
      return;
    }
    this.selectedCategory = category;
    this.propertyValues.clear();
    for (const definition of category.propertyDefinitions) this.propertyValues.set(definition.key, '');
  }

  categoryBack(): void {
    if (this.uploadsPending) return;
    if (this.categoryPath.length > 0) this.categoryPath = this.categoryPath.slice(0, -1);
  }

  /** Checks the current step; true when it moved on. */
  next(): boolean {
    if (this.uploadsPending) return false;
    this.errorMessage = this.#stepCheck();
    if (this.errorMessage) return false;
    // a refused number says why under its own field, as long as it is refused
    if (this.#refusedNumberOnStep()) return false;
    if (this.step < LAST_STEP) this.step += 1;
    return true;
  }

  #refusedNumberOnStep(): boolean {
    if (this.isSocialPost) return false;
    const fields: ListingNumberField[] =
      this.step === 3 ? ['price', 'discountPrice'] : this.step === 4 ? ['quantity', 'shippingCost'] : [];
    return fields.some((field) => this.numberProblem(field) !== '');
  }

  previous(): void {
    if (this.uploadsPending) return;
    if (this.step > 0) this.step -= 1;
    this.errorMessage = '';
  }

  #stepCheck(): string {
    const title = this.titleController.text;
    const description = this.descriptionController.text;
    if (this.isSocialPost) {
      if (this.step === 0 && this.media.length === 0) return STEP_CHECKS.social[0];
      if (this.step === 2 && (isBlank(title) || isBlank(description))) return STEP_CHECKS.social[2];
      return '';
    }
    switch (this.step) {
      case 0:
        return this.selectedCategory ? '' : STEP_CHECKS.listing[0];
      case 1:
        return this.media.length > 0 ? '' : STEP_CHECKS.listing[1];
      case 2:
        return !isBlank(title) && this.condition !== '' ? '' : STEP_CHECKS.listing[2];
      case 3:
        return !isBlank(description) && !isBlank(this.priceController.text) ? '' : STEP_CHECKS.listing[3];
      case 4:
        return !isBlank(this.quantityController.text) && !isBlank(this.locationController.text)
          ? ''
          : STEP_CHECKS.listing[4];
      default:
        return '';
    }
  }

  #input(field: TypedField): TextInput {
    switch (field) {
      case 'title':
        return this.titleController;
      case 'description':
        return this.descriptionController;
      case 'locationText':
        return this.locationController;
      case 'price':
        return this.priceController;
      case 'discountPrice':
        return this.discountPriceController;
      case 'quantity':
        return this.quantityController;
      default:
        return this.shippingCostController;
    }
  }

  /** Whether the field is part of what is published (a switched-off discount or shipping is not). */
  #inUse(field: ListingNumberField): boolean {
    if (field === 'discountPrice') return this.discountEnabled;
    if (field === 'shippingCost') return this.courierDelivery;
    return true;
  }

  /** What the numeric field's text reads as; undefined when nothing is typed or the field is not in use. */
  numberReading(field: ListingNumberField): TypedNumber | undefined {
    if (!this.#inUse(field)) return undefined;
    return readTypedNumber(this.#input(field).text, LISTING_NUMBERS[field]);
  }

  /** Why the numeric field's text is refused; "" when it is taken. */
  numberProblem(field: ListingNumberField): string {
    return numberRefusalText(this.numberReading(field));
  }

  /** What the field says under itself: the backend's word on what was sent, else its number's refusal. */
  fieldText(field: TypedField): string {
    const refused = this.refusedFields.get(field);
    if (refused && refused.typed === this.#input(field).text) return refused.text;
    return field in LISTING_NUMBERS ? this.numberProblem(field as ListingNumberField) : '';
  }

  /** The number as the backend takes it (Latin digits, a point); a text that reads as none stays as typed. */
  #numberDraft(field: ListingNumberField): string {
    const text = this.#input(field).text.trim();
    const reading = readTypedNumber(text, LISTING_NUMBERS[field]);
    return reading?.ok ? numberText(reading.value) : text;
  }

  /** A retry may help: no answer came, or the backend failed. */
  get publishRetryable(): boolean {
    const error = this.lastError;
    return error instanceof ApiFailure && (isConnectionFailure(error) || error.kind === 'server');
  }

  /** Adds photos or videos from the media picker, or one capture from the camera. */
  async pick(type: PickType, fromCamera = false): Promise<void> {
    if (this.uploadsPending || this.media.length >= MAX_MEDIA) return;
    try {
      if (fromCamera) {
        const captured = await cameraCapture().capture(type === 'video' ? 'video' : 'photo');
        if (!captured || captured.bytes.length === 0) return;
        const video = type === 'video';
        const draft: ActivityMediaDraft = {
          fileName: captured.fileName,
          mimeType: video ? 'video/mp4' : 'image/jpeg',
          bytes: captured.bytes,
          mediaType: video ? 'Video' : 'Image',
        };
        runInAction(() => this.media.push(draft));
        return;
      }
      const items =
        (await mediaPicker().pickMedia({
          type: type === 'image' ? 'image' : 'all',
          limit: MAX_MEDIA - this.media.length,
        })) ?? [];
      const drafts: ActivityMediaDraft[] = [];
      for (const item of items) {
        const bytes = pickedBytes(item.bytes);
        if (!bytes || bytes.length === 0) continue;
        const received = readText(item.mimeType, TextRules.textForm);
        const mimeType = received || (type === 'video' ? 'video/mp4' : 'image/jpeg');
        const isVideo = type === 'video' || received.startsWith('video/');
        const fileName = readTextOrNull(item.fileName, { ...TextRules.textForm, blankIsAbsent: false }) ?? 'media.jpg';
        drafts.push({ fileName, mimeType, bytes, mediaType: isVideo ? 'Video' : 'Image' });
      }
      runInAction(() => this.media.push(...drafts));
    } catch (error) {
      if (!(error instanceof MediaPickerError || error instanceof CameraCaptureError)) throw error;
      runInAction(() => (this.errorMessage = error.message || 'Media picker is unavailable.'));
    }
  }

  /** Once the activity exists, only an item that has not reached it can still be dropped. */
  removeMedia(index: number): void {
    const item = this.media[index];
    if (!item || (this.uploadsPending && this.#progress.uploaded.has(item))) return;
    this.media.splice(index, 1);
  }

  /** Puts an edited picture in place of the item at the index. */
  replaceMedia(index: number, draft: ActivityMediaDraft): void {
    if (this.uploadsPending) return;
    if (index >= 0 && index < this.media.length) this.media[index] = draft;
  }

  buildDraft(): ProductActivityDraft {
    return {
      activityType: this.activityType,
      categoryId: this.selectedCategory?.id,
      title: this.titleController.text.trim(),
      brand: this.brandController.text.trim(),
      model: this.modelController.text.trim(),
      condition: this.condition,
      description: this.descriptionController.text.trim(),
      price: this.#numberDraft('price'),
      currency: 'EUR',
      discountPrice: this.discountEnabled ? this.#numberDraft('discountPrice') : '',
      quantity: this.#numberDraft('quantity'),
      locationText: this.locationController.text.trim(),
      deliveryMethod: this.courierDelivery ? 'Courier' : 'Pickup',
      shippingCost: this.courierDelivery ? this.#numberDraft('shippingCost') : '',
      properties: this.propertyValues,
      media: Object.freeze([...this.media]),
      tags: Object.freeze([...this.tags]),
      commentsEnabled: this.commentsEnabled,
      sharingEnabled: this.sharingEnabled,
      showOnProfile: this.showOnProfile,
      linkedEntityType: this.linkedEntityType,
      linkedEntityId: this.linkedEntityId,
      contentFormat: this.contentFormat,
      formattedContentJson: this.formattedContentJson,
    };
  }

  async publish(): Promise<void> {
    if (this.publishing) return;
    if (!this.isSocialPost && !this.selectedCategory && (!this.schema || this.schema.usesCategoryProperties)) return;
    runInAction(() => {
      this.errorMessage = '';
      this.lastError = undefined;
      this.refusedFields.clear();
    });
    const sent = await this.#publish.submit(() => this.#repository.publish(this.buildDraft(), this.#progress));
    runInAction(() => {
      if (sent.status === 'done') {
        this.createdId = sent.value;
        this.uploadsPending = false;
      } else if (sent.status === 'failed') {
        this.lastError = sent.error;
        this.errorMessage = this.#publish.failure;
        this.uploadsPending = this.#progress.createdId !== undefined;
        this.#showRefusedFields(sent.error);
      }
    });
  }

  /** Marks each field the backend refused and goes back to the first step holding one. */
  #showRefusedFields(error: unknown): void {
    const steps = FIELD_STEPS[this.isSocialPost ? 'social' : 'listing'];
    let first: { step: number; text: string } | undefined;
    for (const [field, step] of Object.entries(steps) as [TypedField, number][]) {
      const text = fieldFailureText(error, [field]);
      if (text === undefined) continue;
      this.refusedFields.set(field, { text, typed: this.#input(field).text });
      if (!first || step < first.step) first = { step, text };
    }
    if (!first || this.uploadsPending) return;
    this.step = first.step;
    this.errorMessage = first.text;
  }

  /** Whether anything was entered that leaving would lose. */
  get hasContent(): boolean {
    const inputs = [
      this.titleController,
      this.brandController,
      this.modelController,
      this.descriptionController,
      this.priceController,
      this.discountPriceController,
      this.locationController,
      this.shippingCostController,
    ];
    return (
      this.media.length > 0 ||
      this.selectedCategory !== undefined ||
      this.tags.length > 0 ||
      inputs.some((input) => !isBlank(input.text)) ||
      this.quantityController.text.trim() !== '1' ||
      [...this.propertyValues.values()].some((value) => !isBlank(value))
    );
  }

  dispose(): void {
    for (const input of [
      this.titleController,
      this.brandController,
      this.modelController,
      this.descriptionController,
      this.priceController,
      this.discountPriceController,
      this.quantityController,
      this.locationController,
      this.shippingCostController,
    ])
      input.dispose();
  }
}
