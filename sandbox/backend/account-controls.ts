import type { Context, Hono } from 'hono';
import { fixturePng } from '../object-store/fixture-image';
import type { SandboxEnv } from '../sandbox-env';
import type { BackendState } from './state';

type Json = Record<string, unknown>;

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

async function body(c: Context): Promise<Json> {
  try {
    const read: unknown = await c.req.json();
    return read !== null && typeof read === 'object' && !Array.isArray(read) ? (read as Json) : {};
  } catch {
    return {};
  }
}

/**
 * A fresh account with the given fields, so a test edits an account of its own:
 * {"firstName"?, "lastName"?, "phoneNumber"?, "gender"?, "dob"?, "address"?: {"addressLine1",
 * "addressLine2"?, "city", "regionCode", "postalCode"}, "withPicture"?}; answers {"userId", "email",
 * "password"}.
 */
export function registerAccountControls(admin: Hono<SandboxEnv>, state: BackendState): void {
  // {"email"}: an account signed up through the app gets the seeded alerts, unread notifications,
  // overdue payments and saved cards that the sandbox's own accounts have.
  admin.post('/__sandbox/seeded-fixtures', async (c) => {
    const user = state.findUserByEmail(text((await body(c)).email) ?? '');
    if (user === undefined) return c.json({ message: 'No such account' }, 404);
    state.userData.seedFixtures(user.userId);
    return c.body(null, 204);
  });

  admin.post('/__sandbox/account-profiles', async (c) => {
    const json = await body(c);
    const email = `account.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@example.test`;
    const password = 'Passw0rd!';
    const profile = state.accounts.createAccount({
      email,
      password,
      firstName: text(json.firstName) ?? 'Casey',
      lastName: text(json.lastName) ?? 'Tester',
    });
    profile.emptyReferralHistory = true;
    const user = state.findUserByEmail(email)!;
    if (text(json.phoneNumber) !== undefined) {
      profile.phoneNumber = text(json.phoneNumber);
      profile.phoneConfirmed = true;
    }
    if (text(json.gender) !== undefined) profile.gender = text(json.gender);
    if (Number.isSafeInteger(json.dob)) profile.dob = json.dob as number;
    const address = json.address as Json | undefined;
    if (address !== undefined && address !== null && typeof address === 'object') {
      profile.address = {
        addressId: state.accounts.newAddressId(),
        addressLine1: text(address.addressLine1) ?? null,
        ...(text(address.addressLine2) === undefined ? {} : { addressLine2: text(address.addressLine2)! }),
        city: text(address.city) ?? null,
        regionCode: text(address.regionCode) ?? null,
        postalCode: text(address.postalCode) ?? null,
      };
    }
    if (json.withPicture === true && state.accounts.storePicture !== undefined)
      profile.profilePicture = state.accounts.storePicture(
        user.userId,
        fixturePng(120, 120, [40, 160, 90], [230, 200, 80]),
        'image/png',
      );
    return c.json({ userId: user.userId, email, password });
  });
}
