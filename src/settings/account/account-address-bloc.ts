/*
 * Holds the mailing-address form while it is edited and posts it as one address when it differs
 * from the loaded one. loadAddress must run first: it sets the comparison baseline and a separate
 * working copy, and without them setters store nothing and saving does nothing. Each edit writes
 * to the working copy and then announces whether the fields are required, which depends on the
 * form having any content. A save goes through the backend, then into the session's user and the
 * shared account bloc, whose busy flag it also uses.
 */
import { Subject, type Observable } from 'rxjs';
import type { AppSession } from '../../login/app-session';
import { Bloc } from '../../providers/bloc';
import { AddressInfo } from '../../services/models/address-info';
import { Strings } from '../../localization/strings';
import type { AccountBloc } from './account-bloc';
import type { AccountBackend, AddressField } from './account-types';

/** The shortest zip accepted. */
const ZIP_LENGTH = 5;

/** The mailing-address form of the account editor: all or nothing, saved as one address. */
export class AccountAddressBloc extends Bloc {
  readonly backend: AccountBackend;
  readonly session: AppSession;
  readonly accountBloc: AccountBloc;

  /**
   * Plain Subjects replay nothing: a listener that subscribes after a change does not get it.
   */
  private readonly selectedState = new Subject<string | null>();
  private readonly addressFormRequiredField = new Subject<boolean>();
  readonly selectedStateStream: Observable<string | null> = this.selectedState.asObservable();
  readonly addressFormRequiredFieldStream: Observable<boolean> = this.addressFormRequiredField.asObservable();

  initialAddress: AddressInfo | undefined;
  editedAddress: AddressInfo | undefined;

  constructor(backend: AccountBackend, session: AppSession, accountBloc: AccountBloc) {
    super();
    this.backend = backend;
    this.session = session;
    this.accountBloc = accountBloc;
  }

  /** Loads the form from the user's address, or from empty ones when the user has none. */
  loadAddress(address: AddressInfo | undefined): void {
    this.initialAddress = address ?? new AddressInfo();
    // The copy keeps edits away from the loaded object; sharing it would change the baseline too,
    // and isAddressChanged would never see a difference.
    this.editedAddress = address === undefined ? new AddressInfo() : AddressInfo.copy(address);
  }

  setAddressLine1(text: string): void {
    this.setField(text, (address, value) => (address.addressLine1 = value));
  }

  setAddressLine2(text: string): void {
    this.setField(text, (address, value) => (address.addressLine2 = value));
  }

  setCity(text: string): void {
    this.setField(text, (address, value) => (address.city = value));
  }

  setPostalCode(text: string): void {
    this.setField(text, (address, value) => (address.postalCode = value));
  }

  /** Stores the code as given (none clears the state). */
  selectState(code: string | undefined): void {
    // Announced before the write and taken back afterwards if the form turned out empty, so
    // clearing the last filled field emits true, then false.
    this.publishRequired(true);
    if (this.editedAddress !== undefined) this.editedAddress.regionCode = code;
    if (!this.selectedState.closed && !this.selectedState.isStopped) this.selectedState.next(code ?? null);
    this.removeRequiredIfEmpty();
  }

  isAddressFormEmpty(): boolean {
    return this.editedAddress === undefined || this.editedAddress.equals(new AddressInfo());
  }

  isAddressChanged(): boolean {
    if (this.initialAddress === undefined || this.editedAddress === undefined) return false;
    return !this.editedAddress.equals(this.initialAddress);
  }

  /** The message under a required address field, or undefined when its text passes. */
  validateAddressForm(text: string, field: AddressField): string | undefined {
    // An untouched or fully cleared form is valid, so the address stays optional; once one field
    // has content, the required ones are enforced.
    if (this.isAddressFormEmpty()) return undefined;
    const strings = Strings.of();
    switch (field) {
      case 'LINE_1':
      case 'CITY':
        return text === '' ? strings.requiredField : undefined;
      case 'REGION':
        return text.trim() === '' ? strings.requiredField : undefined;
      case 'POSTAL_CODE':
        if (text === '') return strings.requiredField;
        // Checks the length alone: "1234" is rejected, "12345-6789" passes.
        return text.length < ZIP_LENGTH ? strings.invalidZipCode : undefined;
    }
  }

  /**
   * Posts the edited address when it changed and puts it into the stored user. The busy flag is
   * set first and left set when nothing changed: the profile save that follows clears it.
   */
  async addUserAddress(): Promise<void> {
    this.accountBloc.loadingSink.add(true);
    // Held in a local so that the address posted is also the one stored in the user, even if the
    // form is cleared or reloaded during the await.
    const edited = this.editedAddress;
    if (edited === undefined || !this.isAddressChanged()) return;
    try {
      const user = this.session.getUser();
      if (user?.userId === undefined) throw new Error('No signed-in user');
      await this.backend.addUserAddress(user.userId, edited);
      // Runs only after the backend accepted the address, so a failed post leaves the stored user
      // as it was.
      user.address = edited;
      this.session.user = user;
      this.accountBloc.updateAccountDetails(user);
    } catch (error) {
      // Clears the busy flag on failure only; after a successful post it stays set, as it does
      // when nothing changed.
      this.accountBloc.loadingSink.add(null);
      throw error;
    }
  }

  clearAddressForm(): void {
    this.initialAddress = undefined;
    this.editedAddress = undefined;
  }

  private setField(text: string, write: (address: AddressInfo, value: string | undefined) => void): void {
    this.publishRequired(true);
    // parseValue turns blank text into undefined, the value that counts as unset, so typing and
    // then erasing a field does not leave the form looking filled.
    if (this.editedAddress !== undefined) write(this.editedAddress, this.accountBloc.parseValue(text));
    this.removeRequiredIfEmpty();
  }

  private removeRequiredIfEmpty(): void {
    if (this.isAddressFormEmpty()) this.publishRequired(false);
  }

  private publishRequired(value: boolean): void {
    if (!this.addressFormRequiredField.closed && !this.addressFormRequiredField.isStopped)
      this.addressFormRequiredField.next(value);
  }

  /**
   * Completes just the two subjects owned here; the account bloc is shared and is left running.
   */
  dispose(): void {
    this.selectedState.complete();
    this.addressFormRequiredField.complete();
  }
}
