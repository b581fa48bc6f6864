import { errorMessage } from '../lib/errors';
import { Institution } from '../models/institution/institution';
import type { HttpService } from './httpService';
import type { PreferenceService } from './preferenceService';

export const INSTITUTION_UNAVAILABLE = 'Cannot return institution info at this time.';

/** A failed institution fetch; the message is the text of what went wrong. */
export class InstitutionError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'InstitutionError';
  }
}

/** The school's own record, kept in the preference store for the header and the info page. */
export class InstitutionService {
  constructor(
    private readonly http: HttpService,
    private readonly prefs: PreferenceService,
  ) {}

  async fetchInstitution(): Promise<Institution> {
    try {
      const envelope = await this.http.fetch('institution/info');
      if (envelope.statusCode !== 200) throw new Error(INSTITUTION_UNAVAILABLE);
      const institution = Institution.fromJson(envelope.result);
      const prefs = this.prefs;
      // Absent values are not written: the earlier ones stay (the store keeps text only).
      if (institution.logoName !== undefined) void prefs.setInstitutionLogo(institution.logoName);
      if (institution.name !== undefined) void prefs.setInstitutionName(institution.name);
      if (institution.folderPath !== undefined) void prefs.setFolderPath(institution.folderPath);
      void prefs.setInstitutionInfo(JSON.stringify(Institution.toJson(institution)));
      return institution;
    } catch (error) {
      throw new InstitutionError(errorMessage(error), { cause: error });
    }
  }
}
