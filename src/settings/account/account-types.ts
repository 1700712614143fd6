/*
 * Names the backend calls the account area may use and the fixed choices its forms work with.
 * Types are derived from the constant lists, so a new entry in a list widens its type, and the
 * text helpers look up wording by enum name and value.
 */
import { enumText } from '../../custom-types/enum-text';
import type { ZelBackendClient } from '../../services/zel-backend-client';

/** The backend calls of the account area. */
export type AccountBackend = Pick<
  ZelBackendClient,
  | 'getUserDetails'
  | 'updateAccountDetails'
  | 'addPhoneNumber'
  | 'uploadProfilePicture'
  | 'addUserAddress'
  | 'sendFeedback'
>;

export const GENDERS = ['MALE', 'FEMALE'] as const;
/** Stored as "m" and "f". */
export type Gender = (typeof GENDERS)[number];

export const PROFILE_FIELDS = ['FIRST_NAME', 'LAST_NAME', 'PHONE_NUMBER'] as const;
export type ProfileField = (typeof PROFILE_FIELDS)[number];

export const ADDRESS_FIELDS = ['LINE_1', 'CITY', 'REGION', 'POSTAL_CODE'] as const;
export type AddressField = (typeof ADDRESS_FIELDS)[number];

export const genderText = (gender: Gender): string => enumText('Gender', gender);
export const profileFieldText = (field: ProfileField): string => enumText('ProfileField', field);
export const addressFieldText = (field: AddressField): string => enumText('AddressField', field);

/**
 * Reverses genderFromSymbol for both genders.
 */
export function genderSymbol(gender: Gender): string {
  return gender === 'MALE' ? 'm' : 'f';
}

/** "m" is MALE, "f" FEMALE; anything else is none. */
export function genderFromSymbol(symbol: string | undefined): Gender | undefined {
  if (symbol === 'm') return 'MALE';
  if (symbol === 'f') return 'FEMALE';
  // Matching is exact, so "M" or a missing symbol also ends here.
  return undefined;
}
