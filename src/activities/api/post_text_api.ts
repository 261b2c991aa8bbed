// The formatted text of a published post, read back for display.
import { HttpClient } from '../../platform/http_client';
import { ApiFailure, errorMessageOf } from '../../core/network/api_failure';
import { bearer, BearerRules, storedToken } from '../../core/network/bearer';
import { apiUrl } from '../../core/network/url';
import { isMap, pick, readText, unwrapEnvelope } from '../../core/util/json_readers';

export interface PostText {
  /** The plain text. */
  description: string;
  /** The Delta document, when the post was written with formatting. */
  formattedContentJson: string | undefined;
}

export class PostTextApi {
  constructor(private readonly http = new HttpClient({ timeoutMs: 25_000 })) {}

  /**
   * Reads the same `Posts` address as the detail page, but picks out just the text fields. An
   * answer that is not ok rejects, with the server's message if it has one.
   */
  async postText(activityId: string, signal?: AbortSignal): Promise<PostText> {
    const answer = await this.http.get(apiUrl('Posts', activityId), {
      headers: bearer(storedToken(), BearerRules.keepScheme),
      signal,
    });
    if (!answer.ok) throw new ApiFailure(errorMessageOf(answer, 'The post could not be loaded.'), answer);
    const post = unwrapEnvelope(answer.json, ['data']);
    // A body that is not an object is treated as an empty one, so the lookups below find nothing
    // instead of failing.
    const map = isMap(post) ? post : {};
    const format = readText(pick(map, ['contentFormat'], { ignoreCase: true }));
    const json = readText(pick(map, ['formattedContentJson'], { ignoreCase: true }));
    // The Delta text is passed on only if it is not empty and the format reads exactly
    // `QuillDelta`. Key names may differ in case, the format value may not: with `PlainText` the
    // Delta is dropped and the caller has just the description.
    return {
      description: readText(pick(map, ['description', 'content', 'text'], { ignoreCase: true })),
      formattedContentJson: format === 'QuillDelta' && json ? json : undefined,
    };
  }
}
