// The creation pipeline's one contact with the backend: the activity type schemas and the category
// tree for the listing wizard, and publishing a draft (the listing or post, then one upload per
// media item, in order).
import { ApiFailure } from '../../core/network/api_failure';
import { bearer, BearerRules, storedToken } from '../../core/network/bearer';
import { apiUrl } from '../../core/network/url';
import { LocalStorageService } from '../../core/session/local_storage';
import { currentUser } from '../../core/session/current_user';
import { asList, asMap } from '../../core/util/json_readers';
import { BusinessPlanRestriction } from '../../business';
import { MarketplaceCategoryCacheService } from '../../marketplace';
import { HttpClient, type HttpAnswer } from '../../platform/http_client';
import { registry } from '../../platform/registry';
import {
  activityCategoriesFrom,
  answerMessage,
  createdIdOf,
  findCategoryId,
  isListingType,
  LISTING_ID_KEYS,
  listingBody,
  POST_ID_KEYS,
  socialPostBody,
  socialPostType,
  type ActivityCategory,
  type ActivityMediaDraft,
  type ProductActivityDraft,
} from '../models/activity_creation';
import { ActivitySchemaMapper, type ActivityTypeSchema } from '../models/activity_schema';

export const CREATION_TIMEOUT_MS = 30_000;

/**
 * How far one draft's publishing got: the id of the created activity and the media already
 * uploaded to it. Handed back to `publish` after a failed upload, it sends only what is missing.
 */
export class PublishProgress {
  createdId: number | undefined = undefined;
  readonly uploaded = new Set<ActivityMediaDraft>();
}

export interface ActivityCreationRepository {
  loadActivityTypes(signal?: AbortSignal): Promise<ActivityTypeSchema[]>;
  loadCategories(languageCode: string): Promise<ActivityCategory[]>;
  /** The created id (above 0); throws `ApiFailure`, or `BusinessPlanRestriction` for a refused post. */
  publish(draft: ProductActivityDraft, progress?: PublishProgress): Promise<number>;
}

const fail = (text: string): never => {
  throw new ApiFailure(text);
};

const failWith = (answer: HttpAnswer, fallback: string): never => {
  throw new ApiFailure(answerMessage(answer.json, fallback), answer);
};

const integer = (value: unknown) => ActivitySchemaMapper._integer(value);

export class ActivityCreationRepositoryImpl implements ActivityCreationRepository {
  readonly #http: HttpClient;

  constructor(http: HttpClient = new HttpClient({ timeoutMs: CREATION_TIMEOUT_MS })) {
    this.#http = http;
  }

  async loadActivityTypes(signal?: AbortSignal): Promise<ActivityTypeSchema[]> {
    const answer = await this.#http.get(apiUrl('Posts', 'activity-types'), {
      headers: this.#optionalHeaders(),
      signal,
    });
    if (!answer.ok) failWith(answer, 'Could not load activity types.');
    return ActivitySchemaMapper.list(answer.json);
  }

  async loadCategories(languageCode: string): Promise<ActivityCategory[]> {
    const cache = registry.maybeFind(MarketplaceCategoryCacheService);
    if (!cache) return [];
    return activityCategoriesFrom(await cache.categories(languageCode, { forceRefresh: true }));
  }

  async publish(draft: ProductActivityDraft, progress: PublishProgress = new PublishProgress()): Promise<number> {
    if (progress.createdId === undefined) progress.createdId = await this.#create(draft);
    await this.#uploadAll(progress.createdId, draft.media, progress);
    return progress.createdId;
  }

  async #create(draft: ProductActivityDraft): Promise<number> {
    const regionId = await this.#regionId();
    if (isListingType(draft.activityType)) {
      const answer = await this.#http.post(apiUrl('Marketplace', 'listings'), {
        headers: this.#standardHeaders(),
        json: listingBody(draft, regionId),
        textAnswer: true,
      });
      if (!answer.ok) failWith(answer, 'Publishing the listing failed.');
      return (
        createdIdOf(answer.json ?? answer.body?.trim(), LISTING_ID_KEYS) ??
        fail('The server did not return the listing id.')
      );
    }
    const postType = socialPostType(draft.activityType) ?? fail(`Unsupported social post type: ${draft.activityType}`);
    const categoryId = draft.categoryId ?? (await this.#defaultCategoryId());
    const answer = await this.#http.post(apiUrl('Posts'), {
      headers: this.#standardHeaders(),
      json: socialPostBody(draft, { postType, categoryId, regionId, businessProfileId: this.#businessProfileId() }),
      textAnswer: true,
    });
    if (!answer.ok) {
      const restriction = BusinessPlanRestriction.fromResponse(answer);
      if (restriction) throw restriction;
      failWith(answer, 'Publishing failed.');
    }
    return (
      createdIdOf(answer.json ?? answer.body?.trim(), POST_ID_KEYS) ??
      fail('The server did not return the activity id.')
    );
  }

  async #uploadAll(id: number, media: readonly ActivityMediaDraft[], progress: PublishProgress): Promise<void> {
    for (const item of media) {
      if (progress.uploaded.has(item)) continue;
      const form = new FormData();
      form.append('file', new Blob([item.bytes as BlobPart], { type: item.mimeType }), item.fileName);
      // the first item that reaches the activity is its primary one, also when an earlier one was dropped
      form.append('isPrimary', progress.uploaded.size === 0 ? 'true' : 'false');
      form.append('caption', '');
      const answer = await this.#http.post(apiUrl('Posts', id, 'media', 'upload'), {
        headers: bearer(this.#token(), BearerRules.keepScheme),
        form,
      });
      if (!answer.ok) failWith(answer, 'Media upload failed.');
      progress.uploaded.add(item);
    }
  }

  async #regionId(): Promise<number> {
    // any answer of this session gives the region; a failed one is no error here
    const profile = await currentUser()
      .loadProfile({ token: this.#token(), timeoutMs: this.#http.timeoutMs })
      .catch(() => undefined);
    if (profile) {
      // profile answers come in envelopes ({"data": {"profile": {...}}}): the top level alone
      // never holds the region, and every listing would take the first region of the list
      const fromProfile = integer(profile.body.regionId ?? profile.profile.regionId);
      if (fromProfile !== undefined && fromProfile > 0) return fromProfile;
    }
    const regions = await this.#http.get(apiUrl('Regions'));
    // a list that could not be read says nothing about the regions: its failure is told as it is
    if (!regions.ok) failWith(regions, 'The regions could not be loaded.');
    const list = asList(regions.json);
    if (list.length === 0) fail('No valid region was found.');
    return integer(asMap(list[0]).id) ?? 0;
  }

  async #defaultCategoryId(): Promise<number> {
    const cache = registry.maybeFind(MarketplaceCategoryCacheService);
    const tree = cache ? await cache.categories('en') : [];
    const id = findCategoryId(tree, 'announcements') ?? findCategoryId(tree);
    return id !== undefined && id > 0 ? id : fail('No valid category was found for publishing.');
  }

  #businessProfileId(): number | undefined {
    return currentUser().activeBusinessIdNumber();
  }

  #token(): string {
    const token = storedToken();
    return token || fail('Authentication is required.');
  }

  #standardHeaders(): Record<string, string> {
    return bearer(this.#token(), BearerRules.keepScheme);
  }

  #optionalHeaders(): Record<string, string> {
    if (!registry.isRegistered(LocalStorageService)) return {};
    return bearer(storedToken(), BearerRules.keepScheme);
  }
}
