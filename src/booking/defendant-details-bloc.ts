import { format } from 'date-fns';
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { safeSink, type SafeSink } from '../commons/safe-sink';
import { TextEditingController } from '../commons/text-editing-controller';
import { ValueSubject } from '../commons/value-subject';
import type { AppSession } from '../login/app-session';
import { Bloc } from '../providers/bloc';
import type { CaseUserDefendantAttributes } from '../services/models/case-user-defendant-attributes';
import type { GetCaseUserModel } from '../services/models/get-case-user-model';
import type { GetCaseUsersResponse } from '../services/models/get-case-users-response';
import type { RelationshipToDefendant } from '../services/models/relationship-to-defendant';
import type { SaveCaseUserRequest } from '../services/models/save-case-user-request';
import type { ZelBackendClient } from '../services/zel-backend-client';
import type { Locality } from '../workflow/region/region';
import { LoggerDecorator } from '../utilities/logger-decorator';
import { reportSentryError } from '../utilities/crash-reporting';

/** An entry of `Region.usStates`: the state's display name and the state. */
export type RegionEntry = readonly [name: string, locality: Locality];

export type CaseUserBackend = Pick<ZelBackendClient, 'getCaseUsersByCase' | 'saveCaseUser'>;

/** After a save, a list reload that failed is tried again after these delays. */
export const RELOAD_RETRY_DELAYS_MS = [1000, 3000, 9000] as const;

/**
 * The people on a case and the form state of the one being entered; shared by booking (the
 * defendant dialog and the records written after the charge) and the participants of a case.
 */
export class DefendantDetailsBloc extends Bloc {
  /** Dates of birth go to the backend, and are shown, in this form. */
  static readonly dateFormat = {
    pattern: 'yyyy-MM-dd',
    format: (date: Date): string => format(date, 'yyyy-MM-dd'),
  };

  readonly firstNameController = new TextEditingController();
  readonly lastNameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly dateOfBirthController = new TextEditingController();
  readonly licenseNumberController = new TextEditingController();
  readonly additionalNoteController = new TextEditingController();

  private readonly relationship = new ValueSubject<RelationshipToDefendant | undefined>();
  private readonly regionCode = new ValueSubject<RegionEntry | undefined>();
  private readonly financialAccess = new BehaviorSubject<boolean>(true);
  private readonly caseUsers = new ValueSubject<GetCaseUsersResponse | undefined>();
  private readonly caseManager = new ValueSubject<boolean>();
  private readonly loading = new Subject<boolean | undefined>();
  private readonly dobSelection = new Subject<boolean>();
  private readonly firstNameValidation = new ValueSubject<boolean>();
  private readonly emailValidation = new ValueSubject<boolean>();

  readonly relationshipToDefendantSink: SafeSink<RelationshipToDefendant | undefined> = safeSink(
    this.relationship,
  );
  private readonly regionCodeSink = safeSink(this.regionCode);
  private readonly financialAccessSink = safeSink(this.financialAccess);
  readonly caseUsersSink: SafeSink<GetCaseUsersResponse | undefined> = safeSink(this.caseUsers);
  readonly caseManagerSink: SafeSink<boolean> = safeSink(this.caseManager);
  readonly loadingSink: SafeSink<boolean | undefined> = safeSink(this.loading);
  private readonly dobSelectionSink = safeSink(this.dobSelection);

  /** The reply of the latest `getCaseUsers`. */
  lastCaseUsers: GetCaseUsersResponse | undefined;

  // Made once, so a screen re-rendering with the same stream keeps its subscription.
  readonly relationshipToDefendantStream: Observable<RelationshipToDefendant | undefined> =
    this.relationship.asObservable();
  readonly regionCodeStream: Observable<RegionEntry | undefined> = this.regionCode.asObservable();
  readonly financialAccessStream: Observable<boolean> = this.financialAccess.asObservable();
  readonly caseUsersStream: Observable<GetCaseUsersResponse | undefined> = this.caseUsers.asObservable();
  readonly caseManagerStream: Observable<boolean> = this.caseManager.asObservable();
  readonly loadingStream: Observable<boolean | undefined> = this.loading.asObservable();
  readonly dobSelectionStream: Observable<boolean> = this.dobSelection.asObservable();
  readonly firstNameValidationStream: Observable<boolean> = this.firstNameValidation.asObservable();
  readonly emailValidationStream: Observable<boolean> = this.emailValidation.asObservable();

  private readonly backend: CaseUserBackend;
  private readonly session: AppSession;
  private readonly reloadTimers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  constructor(backend: CaseUserBackend, session: AppSession) {
    super();
    this.backend = backend;
    this.session = session;
  }

  /** The relationship held now; undefined while none was set. */
  get currentRelationship(): RelationshipToDefendant | undefined {
    return this.relationship.valueOrUndefined;
  }
  get currentRegion(): RegionEntry | undefined {
    return this.regionCode.valueOrUndefined;
  }
  get currentFinancialAccess(): boolean {
    return this.financialAccess.getValue();
  }

  setRelationToDefendant(relationship: RelationshipToDefendant | undefined): void {
    this.relationshipToDefendantSink.add(relationship);
  }
  setRegionCode(entry: RegionEntry | undefined): void {
    this.regionCodeSink.add(entry);
  }
  setFinancialAccess(value: boolean): void {
    this.financialAccessSink.add(value);
  }
  setDOBSelection(): void {
    this.dobSelectionSink.add(true);
  }

  /** Empties the form for the next person; the relationship becomes `EMPLOYER`, financial access stays. */
  clearControllers(): void {
    this.additionalNoteController.clear();
    this.setRegionCode(undefined);
    this.firstNameController.clear();
    this.dateOfBirthController.clear();
    this.lastNameController.clear();
    this.licenseNumberController.clear();
    this.emailController.clear();
    this.setRelationToDefendant('EMPLOYER');
  }

  /**
   * Reads the case's users and whether the signed-in user manages the case: the first user flagged
   * owner must be the signed-in one. A list without an owner means no manager here.
   */
  async getCaseUsers(caseId: string): Promise<void> {
    const reply = await this.backend.getCaseUsersByCase(caseId);
    this.lastCaseUsers = reply;
    this.caseUsersSink.add(reply);
    const owner = reply.users.find((user) => user.isOwner === true);
    const signedIn = this.session.getUser()?.userId;
    this.caseManagerSink.add(owner !== undefined && signedIn !== undefined && owner.userId === signedIn);
  }

  addCaseUser(caseId: string): Promise<void> {
    return this.saveAndReload(caseId, () => ({
      ...this.typedPerson(),
      isOwner: false,
      isBookingAgent: false,
      isRemoved: false,
      emailAddress: this.emailController.text,
    }));
  }

  /** Saves a listed user again with the relationship and financial access chosen now. */
  updateCaseUser(caseId: string, user: GetCaseUserModel): Promise<void> {
    return this.saveAndReload(caseId, () => ({
      userId: user.userId,
      isOwner: user.isOwner ?? false,
      isBookingAgent: user.isBookingAgent ?? false,
      isDefendant: this.isSelf(),
      isRemoved: false,
      relationshipToClient: this.chosenRelationship(),
      // A stored address that is only blanks counts as none, so the one typed for the invite is sent.
      emailAddress:
        user.emailAddress === undefined || user.emailAddress.trim() === ''
          ? this.emailController.text
          : user.emailAddress,
      additionalNote: user.additionalNote,
      defendantAttributes: {
        firstName: user.firstName,
        lastName: user.lastName,
        licenseNumber: user.licenseNumber,
        licenseState: user.licenseState,
        dateOfBirth:
          user.dateOfBirth === undefined
            ? undefined
            : DefendantDetailsBloc.dateFormat.format(user.dateOfBirth),
      },
      permissionAttributes: { hasFinancialAccess: this.currentFinancialAccess },
    }));
  }

  removeCaseUser(caseId: string, isBookingAgent: boolean, isOwner: boolean, userId: number): Promise<void> {
    return this.saveAndReload(caseId, () => ({ userId, isOwner, isBookingAgent, isRemoved: true }));
  }

  /** Records the typed defendant on the case, always as `SELF` of the defendant. */
  saveCaseUserForDifferentUser(caseId: string): Promise<void> {
    const email = this.emailController.text;
    return this.saveAndReload(caseId, () => ({
      ...this.typedPerson(),
      isOwner: false,
      isBookingAgent: false,
      isDefendant: true,
      isRemoved: false,
      relationshipToClient: 'SELF',
      emailAddress: email === '' ? undefined : email,
    }));
  }

  /**
   * Records the signed-in user as the case's owner and booking agent. Starts the save and returns;
   * a failed save is reported, never thrown. Without a signed-in user it throws before sending.
   */
  saveCaseUserForCurrentUser(caseId: string, isDefendant: boolean): void {
    const user = this.session.getUser();
    if (user === undefined) throw new Error('Bad state: no signed-in user to record on the case');
    const request: SaveCaseUserRequest = {
      userId: user.userId,
      isOwner: true,
      isBookingAgent: true,
      isDefendant,
      isRemoved: false,
      relationshipToClient: isDefendant ? 'SELF' : this.chosenRelationship(),
      emailAddress: user.emailAddress,
      permissionAttributes: isDefendant ? { hasFinancialAccess: true } : undefined,
    };
    this.backend.saveCaseUser(caseId, request).catch((error: unknown) => {
      LoggerDecorator.getInstance().logger.e('Recording the booking user on the case failed', error);
      reportSentryError(error);
    });
  }

  dispose(): void {
    this.disposed = true;
    for (const timer of this.reloadTimers) clearTimeout(timer);
    this.reloadTimers.clear();
    for (const subject of [
      this.relationship,
      this.regionCode,
      this.financialAccess,
      this.caseUsers,
      this.caseManager,
      this.loading,
      this.dobSelection,
      this.firstNameValidation,
      this.emailValidation,
    ]) {
      subject.complete();
    }
  }

  /** Fields of `addCaseUser` and `saveCaseUserForDifferentUser` that come from the form. */
  private typedPerson(): SaveCaseUserRequest {
    const attributes: CaseUserDefendantAttributes = {
      firstName: this.firstNameController.text,
      lastName: this.lastNameController.text,
      dateOfBirth: this.dateOfBirthController.text,
      licenseNumber: this.licenseNumberController.text,
      licenseState: this.currentRegion?.[1].code,
    };
    return {
      isDefendant: this.isSelf(),
      relationshipToClient: this.chosenRelationship(),
      additionalNote: this.additionalNoteController.text,
      defendantAttributes: attributes,
      permissionAttributes: { hasFinancialAccess: this.currentFinancialAccess },
    };
  }

  private chosenRelationship(): RelationshipToDefendant | undefined {
    const held = this.currentRelationship;
    return held === 'NONE' ? undefined : held;
  }

  private isSelf(): boolean {
    return this.currentRelationship === 'SELF';
  }

  /**
   * Saves, then reloads the list. Once the save went through it counts as saved: a failed reload is
   * reported and tried again a little later, so the user is never led to save twice.
   */
  private async saveAndReload(caseId: string, build: () => SaveCaseUserRequest): Promise<void> {
    this.loadingSink.add(true);
    try {
      await this.backend.saveCaseUser(caseId, build());
      try {
        await this.getCaseUsers(caseId);
      } catch (error) {
        reportSentryError(error);
        this.retryReload(caseId, 0);
      }
    } finally {
      this.loadingSink.add(false);
    }
  }

  /** Tries the list again after each of the delays; the last failure is reported. */
  private retryReload(caseId: string, attempt: number): void {
    const delay = RELOAD_RETRY_DELAYS_MS[attempt];
    if (delay === undefined || this.disposed) return;
    const timer = setTimeout(() => {
      this.reloadTimers.delete(timer);
      this.getCaseUsers(caseId).catch((error: unknown) => {
        if (attempt === RELOAD_RETRY_DELAYS_MS.length - 1) reportSentryError(error);
        this.retryReload(caseId, attempt + 1);
      });
    }, delay);
    this.reloadTimers.add(timer);
  }
}
