/*
 * Holds the separate steps that turn a cloud reply into objects: retry a refused one, insist on
 * status 200, then parse the body as one object or a list. Each step takes the whole reply, so the
 * caller decides which to chain and in what order.
 */
import { RefreshAccessTokenFailedException, WrongStatusCodeException } from '../exceptions/exceptions';
import { companionOf, type JsonMap, type Serializable } from '../serializable/serializable';
import { bodyText, type ClientResponse } from './http-client';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type RecordType<T> = abstract new (...args: any[]) => T;

/** The steps every cloud reply runs through. */
export const ResponseExtension = {
  /** 401 and 302 are replaced by the retry's reply; every other reply passes. */
  async onUnauthorized(
    response: ClientResponse,
    retry: (refused: ClientResponse) => Promise<ClientResponse>,
  ): Promise<ClientResponse> {
    return response.statusCode === 401 || response.statusCode === 302 ? retry(response) : response;
  },

  handleStatusCode(response: ClientResponse): ClientResponse {
    // Other success codes fail too: a 204 throws just as a 500 does, with the body text kept in
    // the exception.
    if (response.statusCode === 200) return response;
    throw new WrongStatusCodeException({
      statusCode: response.statusCode,
      reason: response.reasonPhrase,
      body: bodyText(response),
      request: response.request.url,
    });
  },

  toObject<T extends Serializable>(response: ClientResponse, type: RecordType<T>): T {
    const json: unknown = JSON.parse(bodyText(response));
    return companionOf(type).fromJson(json as JsonMap);
  },

  toObjectList<T extends Serializable>(response: ClientResponse, type: RecordType<T>): T[] {
    const json: unknown = JSON.parse(bodyText(response));
    // Without this check a JSON object would fail below with an unclear "map is not a function".
    if (!Array.isArray(json)) throw new Error('Response is not a list!');
    const companion = companionOf(type);
    return json.map((element) => companion.fromJson(element as JsonMap));
  },
};

export { RefreshAccessTokenFailedException };
