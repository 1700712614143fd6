/** The invitation body: one contact object per e-mail address, in list order. */
export const ReferralContacts = {
  toJson: (emails: readonly string[]): { contacts: { emailAddress: string }[] } => ({
    contacts: emails.map((emailAddress) => ({ emailAddress })),
  }),
};
