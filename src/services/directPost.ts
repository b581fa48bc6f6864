import { int, object, optional, orElse, string } from '../lib/check';
import { AppConfiguration } from '../config/appConfiguration';
import type { HttpTransport } from '../platform/http';
import type { ProgressListener } from '../platform/progress';
import { HttpClient } from './httpClient';
import type { HttpService } from './httpService';

/** The content type of the JSON posts that carry a guardian's writes. */
export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/** What the server said when it refused a direct post. */
export class PostRefusedError extends Error {
  /** Shown in place of a refusal that came without a reason. */
  static readonly NO_REASON = 'Something went wrong';

  constructor(
    /** The server's `errorMessage`; absent when it gave none. */
    readonly errorMessage: string | undefined,
    /** The HTTP status of the refusal (an accepted 2xx status). */
    readonly status: number,
  ) {
    super(errorMessage ?? PostRefusedError.NO_REASON);
    this.name = 'PostRefusedError';
  }
}

const Outcome = orElse(
  object({
    statusCode: orElse(optional(int), undefined),
    errorMessage: orElse(optional(string), undefined),
  }),
  {},
);

/**
 * A direct JSON post to an API path with the guardian's identity (`TenantId`,
 * `InstitutionId`, `Token`). It succeeds only when the answer is HTTP 200 and
 * its body's `statusCode` is 200. Any other accepted answer (201 to 299, or
 * another `statusCode`) fails with `PostRefusedError`, carrying the body's
 * `errorMessage`. A status outside 200 to 299, or no answer at all, fails
 * with the REST client's own `HttpError`.
 */
export async function postJson(http: HttpService, path: string, body: unknown): Promise<true> {
  const response = await http.post(path, JSON.stringify(body), {
    contentType: JSON_CONTENT_TYPE,
    headers: http.guardianHeaders(),
  });
  return accepted(response);
}

/** How a file goes up: over a transport that can tell how much has gone, to whom it tells. */
export interface Upload {
  readonly transport: HttpTransport;
  readonly onProgress?: ProgressListener;
}

/**
 * A direct multipart post (a file upload) to an API path with the guardian's
 * identity and the success rule of `postJson`, sent over the upload's
 * transport, which tells `onProgress` how much has gone up where it can. No
 * content type is set here: the browser or the native HTTP layer writes it
 * with the form's boundary.
 */
export async function postForm(
  http: HttpService,
  path: string,
  form: FormData,
  upload: Upload,
): Promise<true> {
  const { transport, onProgress } = upload;
  const client = new HttpClient({
    transport: { send: (request) => transport.send({ ...request, onUploadProgress: onProgress }) },
  });
  const response = await client.post(
    AppConfiguration.BASE_API_URL + path,
    form,
    http.guardianHeaders(),
  );
  return accepted(response);
}

function accepted(response: { status: number; body: unknown }): true {
  const outcome: { statusCode?: number; errorMessage?: string } = Outcome(response.body);
  if (response.status === 200 && outcome.statusCode === 200) return true;
  const reason = outcome.errorMessage?.trim() ? outcome.errorMessage : undefined;
  throw new PostRefusedError(reason, response.status);
}
