// The backend's update resource: whether a newer Android package exists for this version.
import { HttpClient, type HttpAnswer } from '../../platform/http_client';
import { ApiFailure } from '../network/api_failure';
import { APIEndpoint } from '../network/api_endpoint';
import { apiUrl } from '../network/url';
import {
  asMap,
  isMap,
  localeParts,
  readIntOrNull,
  readText,
  repairMisdecodedText,
  unwrapEnvelope,
  type JsonMap,
} from '../util/json_readers';

export const UPDATE_CHECK_TIMEOUT_MS = 12_000;

/** A failure raised with a message; its text reads "Exception: " followed by the message. */
export class AppUpdateException extends ApiFailure {
  constructor(message: string, from?: HttpAnswer) {
    super(message, from);
    this.name = 'AppUpdateException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** true for the boolean true or a text that is "true" in any letter case. */
function readTrue(value: unknown): boolean {
  return value === true || (typeof value === 'string' && value.toLowerCase() === 'true');
}

/** A whole number from an integral number or an integer text; undefined otherwise. */
export const readWholeCount = (value: unknown) => readIntOrNull(value, { fractions: 'refuse' });

const MOJIBAKE_MARKS = /[ØÙÛ]/;

/** Undoes UTF-8 text that was decoded as Latin-1; anything that does not decode cleanly stays. */
export function repairMojibake(text: string): string {
  return repairMisdecodedText(text, { markers: MOJIBAKE_MARKS, charset: 'latin1', refuseReplacement: true });
}

function readReleaseNotes(value: unknown): Map<string, string> {
  const notes = new Map<string, string>();
  if (isMap(value)) {
    for (const [key, note] of Object.entries(value)) {
      const language = localeParts(key).languageCode;
      const text = repairMojibake(readText(note));
      if (language && text) notes.set(language, text);
    }
  } else if (typeof value === 'string' && value.trim()) {
    notes.set('en', repairMojibake(value.trim()));
  }
  return notes;
}

/** The answer of an update check. */
export class AppUpdateInfo {
  constructor(
    readonly latestVersionName: string,
    readonly updateAvailable: boolean,
    readonly mandatory: boolean,
    readonly downloadUrl: string,
    readonly fileSizeBytes: number,
    readonly sha256: string,
    readonly releaseNotes: ReadonlyMap<string, string>,
  ) {}

  static fromJson(json: JsonMap): AppUpdateInfo {
    return new AppUpdateInfo(
      readText(json.latestVersionName),
      readTrue(json.updateAvailable),
      readTrue(json.mandatory),
      APIEndpoint.resolveBackendUrl(readText(json.downloadUrl)),
      readWholeCount(json.fileSizeBytes) ?? 0,
      readText(json.sha256),
      readReleaseNotes(json.releaseNotes),
    );
  }
}

export class AppUpdateApi {
  constructor(private readonly http = new HttpClient({ timeoutMs: UPDATE_CHECK_TIMEOUT_MS })) {}

  /** The answer for an installed build; any answer outside 2xx, or one that is not an object, fails. */
  async androidUpdate(currentVersionCode: number): Promise<AppUpdateInfo> {
    const answer = await this.http.get(apiUrl('AppUpdates', 'android'), {
      query: { currentVersionCode: String(currentVersionCode) },
    });
    const body = answer.json;
    if (!answer.ok || !isMap(body))
      throw new AppUpdateException(`Update check failed (${answer.status ?? 'null'})`, answer);
    const content = asMap(
      unwrapEnvelope(body, { keys: ['data', 'result'], maxDepth: 1, lists: false, skipNonObjects: true }),
    );
    return AppUpdateInfo.fromJson(content);
  }
}
