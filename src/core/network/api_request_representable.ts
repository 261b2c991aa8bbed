// A request of the authentication road, as the request helper sends it.
export interface APIRequestRepresentable {
  /** The full address, built on the API base. */
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly body: Record<string, unknown>;
  /** Sends this request through the request helper; answers the decoded body of a 200 or 201. */
  request(): Promise<unknown>;
}
