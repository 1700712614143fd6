/** The sign-up request. */
export class NewUserRequest {
  readonly firstname: string;
  readonly lastname: string;
  readonly emailAddress: string;
  readonly password: string;
  readonly phoneNumber: string | undefined;
  /** The device's advertising identifier; absent when it cannot be read. */
  readonly fingerPrintId: string | undefined;
  readonly shouldVerifyPhoneNumber: boolean;

  /**
   * Named fields keep the four required strings from being swapped by position. The two optional
   * ones are stored as undefined when left out.
   */
  constructor(fields: {
    firstname: string;
    lastname: string;
    emailAddress: string;
    password: string;
    phoneNumber?: string;
    fingerPrintId?: string;
    shouldVerifyPhoneNumber: boolean;
  }) {
    this.firstname = fields.firstname;
    this.lastname = fields.lastname;
    this.emailAddress = fields.emailAddress;
    this.password = fields.password;
    this.phoneNumber = fields.phoneNumber;
    this.fingerPrintId = fields.fingerPrintId;
    this.shouldVerifyPhoneNumber = fields.shouldVerifyPhoneNumber;
  }

  /**
   * Returns finished JSON text, so a caller must not stringify it again. A missing `fingerPrintId`
   * is written as null because `JSON.stringify` would drop a key whose value is undefined.
   */
  toJson(): string {
    // Undefined and the empty string both give `phoneNumbers: null`; any other text gives a list
    // with one MOBILE entry. Nothing is trimmed, so a single space would still be sent as a
    // number.
    const phone = this.phoneNumber;
    return JSON.stringify({
      user: {
        firstname: this.firstname,
        lastname: this.lastname,
        password: this.password,
        emailAddress: this.emailAddress,
        phoneNumbers: phone === undefined || phone === '' ? null : [{ phoneNumber: phone, type: 'MOBILE' }],
      },
      shouldVerifyPhoneNumber: this.shouldVerifyPhoneNumber,
      fingerPrintId: this.fingerPrintId ?? null,
    });
  }
}
