import { z } from 'zod/mini';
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

const Outcome = z.object({
  statusCode: z.catch(z.optional(z.int()), undefined),
  errorMessage: z.catch(z.optional(z.string()), undefined),
});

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

/**
 * A direct multipart post (a file upload) with the guardian's identity and
 * the success rule of `postJson`. No content type is set here: the browser
 * or the native HTTP layer writes it with the form's boundary.
 */
export async function postForm(http: HttpService, path: string, form: FormData): Promise<true> {
  return accepted(await http.post(path, form, { headers: http.guardianHeaders() }));
}

function accepted(response: { status: number; body: unknown }): true {
  const parsed = Outcome.safeParse(response.body);
  const outcome = parsed.success ? parsed.data : {};
  if (response.status === 200 && outcome.statusCode === 200) return true;
  const reason = outcome.errorMessage?.trim() ? outcome.errorMessage : undefined;
  throw new PostRefusedError(reason, response.status);
}
