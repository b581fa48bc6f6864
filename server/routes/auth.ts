/*
 * Registers a guardian by phone number and issues the token that identifies later requests, then
 * stores push tokens for a guardian so identified. Both routes read form fields and share the
 * `DemoState`: registration issues its token through it, and the push-token route adds to its
 * list.
 */
import { Hono } from 'hono';
import { envelope, ok, refuse } from '../envelope';
import { guardianByPhone } from '../fixtures/guardians';
import { school } from '../fixtures/school';
import { identity, type IdentityVariables } from '../identity';
import type { DemoState } from '../state';

/** Registration by phone number, and the guardian's push token. */
export function authRoutes(state: DemoState) {
  const routes = new Hono<{ Variables: IdentityVariables }>();

  routes.post('/auth/register', async (c) => {
    const form = await c.req.parseBody();
    // Tenant is checked before institution and both before the phone number, so a wrong tenant
    // gives 401 whatever else is sent. Form values are text, hence `String`.
    if (form.TenantId !== String(school.tenantId)) return refuse(c, 401, 'Unknown tenant');
    if (form.InstitutionId !== String(school.institutionId)) {
      return refuse(c, 403, 'Institution not served for this tenant');
    }
    const phone = typeof form.PhoneNumber === 'string' ? form.PhoneNumber : '';
    const found = guardianByPhone(phone);
    // The school's server answers an unknown number with an envelope without a result.
    if (!found) return c.json({ version: envelope(null).version, statusCode: 200 });
    return ok(c, {
      id: found.id,
      tenantId: school.tenantId,
      institutionId: school.institutionId,
      token: state.issueToken(found.id),
      name: found.name,
      email: found.email,
      phoneNo: found.phone,
      photoUrl: null,
      firebaseToken: null,
    });
  });

  routes.post('/auth/update/firebasetoken', identity(state, 'guardian'), async (c) => {
    const form = await c.req.parseBody();
    const phoneNo = typeof form.PhoneNo === 'string' ? form.PhoneNo : '';
    const firebaseToken = typeof form.FirebaseToken === 'string' ? form.FirebaseToken : '';
    if (firebaseToken === '') return refuse(c, 400, 'FirebaseToken is required');
    // `identity` runs first and supplies the guardian's id, which the `!` relies on. Entries are
    // appended, so a repeated update adds another one.
    state.pushTokens.push({ guardianId: c.get('guardianId')!, phoneNo, firebaseToken });
    return ok(c, 'Token updated');
  });

  return routes;
}
