import { format } from 'date-fns';
import { Strings } from '../../localization/strings';
import type { GetCaseUserModel } from '../../services/models/get-case-user-model';
import { RelationshipToDefendantExtension } from '../../services/models/relationship-to-defendant';
import { toTitleCase } from '../../utilities/string-extensions';

const strings = Strings.of();

export type ParticipantRole = 'caseManager' | 'defendant' | 'bookingAgent' | 'participant';

/** The participant's role by the first flag that is true: owner, defendant, booking agent. */
export function participantRole(user: GetCaseUserModel): ParticipantRole {
  if (user.isOwner === true) return 'caseManager';
  if (user.isDefendant === true) return 'defendant';
  if (user.isBookingAgent === true) return 'bookingAgent';
  return 'participant';
}

export function roleLabel(role: ParticipantRole): string {
  switch (role) {
    case 'caseManager':
      return strings.roleCaseManager;
    case 'defendant':
      return strings.roleDefendant;
    case 'bookingAgent':
      return strings.roleBookingAgent;
    case 'participant':
      return strings.roleParticipant;
  }
}

/** The relationship to the defendant as shown beside the role; none for 'Other' and 'Self'. */
export function relationshipText(user: GetCaseUserModel): string | undefined {
  const text = RelationshipToDefendantExtension.toTitleCase(user.relationshipToClient);
  return text === 'Other' || text === 'Self' ? undefined : text;
}

export function participantName(user: GetCaseUserModel): string {
  return `${toTitleCase(user.firstName)} ${toTitleCase(user.lastName)}`;
}

/** The date of birth as "MM/dd/yyyy"; the record holds it as local midnight of the day sent. */
export function dateOfBirthText(user: GetCaseUserModel): string | undefined {
  return user.dateOfBirth === undefined ? undefined : format(user.dateOfBirth, 'MM/dd/yyyy');
}

/** "CA, D1234567", or the number alone without a state; none without a number. */
export function licenseText(user: GetCaseUserModel): string | undefined {
  const number = user.licenseNumber;
  if (number === undefined || number === '') return undefined;
  return user.licenseState === undefined ? number : `${user.licenseState}, ${number}`;
}

export const hasFinancialAccess = (user: GetCaseUserModel): boolean =>
  user.permissionAttributes.hasFinancialAccess === true;
