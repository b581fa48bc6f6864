import type { MiddlewareHandler } from 'hono';
import { refuse } from './envelope';
import { school } from './fixtures/school';
import type { DemoState } from './state';

export type Access =
  /** Public data: tenant and institution only. */
  | 'open'
  /** Tenant, institution and a token issued to a guardian. */
  | 'guardian'
  /** Tenant and institution; a token, when sent, must be a known one. */
  | 'optionalToken';

export type IdentityVariables = { guardianId: number | undefined };

/**
 * Checks the identity headers like the school's server: an unknown tenant is
 * 401, another institution 403, a missing or unknown token 401.
 */
export function identity(
  state: DemoState,
  access: Access,
): MiddlewareHandler<{ Variables: IdentityVariables }> {
  return async (c, next) => {
    if (c.req.header('TenantId') !== String(school.tenantId)) {
      return refuse(c, 401, 'Unknown tenant');
    }
    if (c.req.header('InstitutionId') !== String(school.institutionId)) {
      return refuse(c, 403, 'Institution not served for this tenant');
    }
    const token = c.req.header('Token');
    const guardianId = state.guardianOf(token);
    if (access === 'guardian' && guardianId === undefined) {
      return refuse(c, 401, 'Invalid or missing token');
    }
    if (access === 'optionalToken' && token !== undefined && guardianId === undefined) {
      return refuse(c, 401, 'Invalid token');
    }
    c.set('guardianId', guardianId);
    await next();
  };
}
