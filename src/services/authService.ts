import { FlavorConfig } from '../flavorConfig';
import { debugLog } from '../lib/debugLog';
import { ApiResponse } from '../models/api/apiResponse';
import { User } from '../models/auth/user';
import type { CloudMessaging } from '../platform/firebase';
import { HttpError } from './httpClient';
import { FORM_CONTENT_TYPE, formBody, type HttpService } from './httpService';
import type { PreferenceService } from './preferenceService';

export const NOT_REGISTERED_MESSAGE =
  "You're not registered. Please contact the school administration.";
export const SOMETHING_WENT_WRONG_MESSAGE = 'Sorry! Something went wrong. Try again later.';
/** The message of a request that got no answer at all. */
export const NO_ANSWER_MESSAGE = 'Error!';

/** The server refused a push-token upload; `value` is its envelope's result. */
export class PushTokenRejected extends Error {
  constructor(readonly value: unknown) {
    super(`Push token not accepted: ${JSON.stringify(value) ?? 'no reason given'}`);
    this.name = 'PushTokenRejected';
  }
}

/**
 * Registration of a guardian's phone number with the school's server, and the
 * upload of the device's push token.
 *
 * The credentials the server hands out (token and person identifier) stay in
 * memory until the phone number is proved by SMS: only `commitRegistration`
 * writes them to the preference store, with the phone number and the
 * registered flag, so an unproved credential never persists.
 */
export class AuthService {
  private pending: User | undefined;

  /** `http` is this service's own REST client; `prefs` keeps the proved credentials. */
  constructor(
    private readonly http: HttpService,
    private readonly prefs: PreferenceService,
  ) {}

  /** Absent when the number belongs to a guardian; otherwise the message to show. */
  async register(
    tenantId: number,
    institutionId: number,
    phoneNumber: string,
  ): Promise<string | undefined> {
    let response;
    try {
      response = await this.http.post(
        'auth/register',
        formBody([
          ['TenantId', tenantId],
          ['InstitutionId', institutionId],
          ['PhoneNumber', phoneNumber],
        ]),
        { contentType: FORM_CONTENT_TYPE },
      );
    } catch (error) {
      if (error instanceof HttpError) {
        if (error.response) return SOMETHING_WENT_WRONG_MESSAGE;
        throw new Error(NO_ANSWER_MESSAGE, { cause: error });
      }
      throw error;
    }
    if (response.status !== 200) return SOMETHING_WENT_WRONG_MESSAGE;
    const { result } = ApiResponse.fromJson(response.body);
    if (result === undefined) return NOT_REGISTERED_MESSAGE;
    this.pending = User.fromJson(result);
    return undefined;
  }

  /**
   * Once `phoneNumber` is verified: keeps the guardian's token and person
   * identifier (from the registration answer), the phone number, and that the
   * guardian is registered.
   */
  commitRegistration(phoneNumber: string): void {
    const user = this.pending;
    const prefs = this.prefs;
    if (user) {
      if (user.token !== undefined) void prefs.setToken(user.token);
      if (user.id !== undefined) void prefs.setPersonId(user.id);
      this.pending = undefined;
    }
    void prefs.setPhone(phoneNumber);
    void prefs.setIsLoggedIn(true);
  }

  /**
   * Sends the device's push token for the stored phone number, with the
   * guardian's identity. Never fails: a token the platform does not give, or
   * an upload that does not go through, goes to the debug log.
   */
  async uploadPushToken(messaging: Pick<CloudMessaging, 'getToken'>): Promise<void> {
    const { tenantId, institutionId } = FlavorConfig.instance.values;
    try {
      const token = await messaging.getToken();
      await this.updateFirebaseToken(tenantId, institutionId, this.prefs.phone ?? '', token);
    } catch (error) {
      debugLog('Push token not uploaded', error);
    }
  }

  /** Tells the server which push token belongs to the guardian's phone. */
  async updateFirebaseToken(
    tenantId: number,
    institutionId: number,
    phoneNo: string,
    firebaseToken: string,
  ): Promise<void> {
    let response;
    try {
      response = await this.http.post(
        'auth/update/firebasetoken',
        formBody([
          ['PhoneNo', phoneNo],
          ['FirebaseToken', firebaseToken],
        ]),
        {
          contentType: FORM_CONTENT_TYPE,
          headers: {
            ...this.http.guardianHeaders(),
            TenantId: String(tenantId),
            InstitutionId: String(institutionId),
          },
        },
      );
    } catch (error) {
      if (error instanceof HttpError) {
        if (error.response) return;
        throw new Error(NO_ANSWER_MESSAGE, { cause: error });
      }
      throw error;
    }
    if (response.status !== 200) {
      const body = response.body;
      const result =
        typeof body === 'object' && body !== null && !Array.isArray(body)
          ? ApiResponse.fromJson(body).result
          : undefined;
      throw new PushTokenRejected(result);
    }
  }
}
