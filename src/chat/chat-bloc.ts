import { Subject } from 'rxjs';
import type { Observable } from 'rxjs';
import { type SafeSink, safeSink, type WithErrors } from '../commons/safe-sink';
import { ScrollController } from '../commons/scroll-controller';
import { TextEditingController } from '../commons/text-editing-controller';
import { ValueSubject } from '../commons/value-subject';
import { AppMessageException } from '../custom-types/app-message-exception';
import { ChangeInMBG, type CaseCounterData } from '../custom-types/case-counter-data';
import { HttpConnectionException } from '../platform/ports/http-exceptions';
import type { AppFile, AppFileSystem } from '../platform/ports/app-file-system';
import { SingleFlight } from '../commons/single-flight';
import { Bloc } from '../providers/bloc';
import type { OverlayNavigator } from '../services/app-overlay-entries';
import { FormatException } from '../services/json/json-reader';
import type { CaseDetailsResponse } from '../services/models/case-details-response';
import type { GetCountersResponse } from '../services/models/get-counters-response';
import type { GetMessageResponse } from '../services/models/get-message-response';
import type { ZelBackendClient } from '../services/zel-backend-client';
import { ZelException } from '../services/zel-exception';
import type { AppCompressor } from '../utilities/app-compressor';
import { base64Encode } from '../utilities/base64';
import { reportSentryError } from '../utilities/crash-reporting';
import { OverlayExtension } from '../widget-extensions/overlay-extension';
import { ChatState } from './chat-database/chat-state';
import type { SQLiteMessagesDao } from './chat-database/sqlite-messages-dao';
import { ChatBubbleItem } from './chat-bubble-item';
import { messagesInFlight, messagesRefused } from './pending-messages';

/** The backend calls the chat makes. */
export type ChatBackend = Pick<
  ZelBackendClient,
  | 'getMessages'
  | 'getCaseActions'
  | 'addMessageToConversation'
  | 'getCase'
  | 'getCounters'
  | 'acceptCounter'
  | 'declineCounter'
  | 'getLawfirm'
>;

/** The messages-table operations the chat uses. */
export type ChatMessagesDao = Pick<
  SQLiteMessagesDao,
  'insertMessage' | 'updateMessage' | 'deleteMessageById' | 'getMessageById' | 'getReadableMessagesForCase'
>;

export interface ChatBlocOptions {
  /** Where failures that are handled but unexpected go; the crash reporter unless given. */
  report?: (error: unknown) => void;
  /** Draws a local id candidate; tests give a fixed sequence. */
  randomId?: () => number;
  now?: () => Date;
}

export interface OutgoingMessage {
  mediaFile?: AppFile;
  /** "IMAGE" or "PDF" with a file. */
  mediaType?: string;
  text?: string;
}

export const SELECTION_CLEAR_MS = 500;

/** A backend message this much older than a row delivered here is not its copy. */
const COPY_WINDOW_MS = 5 * 60 * 1000;

/**
 * Whether a failed send certainly left the service without the message: it answered with an error,
 * or the request never reached the connection. A lost reply (the connection dropped after the request
 * went, a reply that cannot be read) may hide a message the service took.
 */
function certainlyNotTaken(error: unknown): boolean {
  if (error instanceof ZelException) return true;
  if (error instanceof HttpConnectionException) return !error.requestWritten;
  return false;
}

/** A failed call the load reports on the loading stream: the backend's answer or the connection. */
function isLoadFailure(error: unknown): boolean {
  return error instanceof ZelException || error instanceof HttpConnectionException;
}

/** Failures the counter answers show as a banner; anything else is a fault and propagates. */
function isBannerFailure(error: unknown): boolean {
  return isLoadFailure(error) || error instanceof FormatException || error instanceof AppMessageException;
}

/** Any non-negative safe integer. */
function randomSafeInteger(): number {
  const high = Math.floor(Math.random() * 0x200000);
  const low = Math.floor(Math.random() * 0x100000000);
  return high * 0x100000000 + low;
}

/**
 * The conversation of one case with its law firm: the backend's messages and case actions as one
 * list, the user's own messages sent optimistically and kept in the local messages table until the
 * backend has them, and the law firm's counter offer.
 */
export class ChatBloc extends Bloc {
  private readonly backend: ChatBackend;
  private readonly messagesDao: ChatMessagesDao;
  private readonly compressor: AppCompressor;
  private readonly files: AppFileSystem;
  private readonly report: (error: unknown) => void;
  private readonly randomId: () => number;
  private readonly now: () => Date;

  private readonly chatBubbles = new ValueSubject<ChatBubbleItem[]>();
  private readonly lawfirmPic = new ValueSubject<string>();
  private readonly loading = new Subject<WithErrors<boolean>>();
  private readonly messageCompose = new Subject<string | undefined>();
  private readonly messageSelection = new Subject<number | undefined>();
  private readonly scrollButtonVisibility = new Subject<boolean>();
  private readonly emptyState = new ValueSubject<boolean | undefined>();
  private readonly caseCounters = new ValueSubject<CaseCounterData | undefined>();
  private readonly acceptCounterLoading = new Subject<boolean>();
  private readonly declineCounterLoading = new Subject<boolean>();

  private readonly _chatBubbleSink: SafeSink<ChatBubbleItem[]> = safeSink(this.chatBubbles);
  private readonly _loadingSink = safeSink(this.loading);
  private readonly _messageComposeSink = safeSink(this.messageCompose);
  private readonly _messageSelectionSink = safeSink(this.messageSelection);
  private readonly _scrollButtonVisibilitySink = safeSink(this.scrollButtonVisibility);
  private readonly _emptyStateSink = safeSink(this.emptyState);
  private readonly _setCaseCounters = safeSink(this.caseCounters);
  readonly acceptCounterLoadingSink = safeSink(this.acceptCounterLoading);
  readonly declineCounterLoadingSink = safeSink(this.declineCounterLoading);
  private readonly lawfirmPicSink = safeSink(this.lawfirmPic);

  // Each stream is one object for the bloc's life, so rendering readers subscribe once.
  /** The conversation as shown: the backend's rows oldest first, then the local rows. */
  readonly chatBubbleStream: ValueSubject<ChatBubbleItem[]> = this.chatBubbles;
  /** The law firm's picture link, once fetched here. */
  readonly lawfirmPicStream: Observable<string> = this.lawfirmPic.asObservable();
  /** A load or a send is running; a failed load arrives as a `StreamError`. */
  readonly loadingStream: Observable<WithErrors<boolean>> = this.loading.asObservable();
  /** The text being typed; absent after a send. */
  readonly messageComposeStream: Observable<string | undefined> = this.messageCompose.asObservable();
  /** Id of the long-pressed row; absent when none. */
  readonly messageSelectionStream: Observable<number | undefined> = this.messageSelection.asObservable();
  readonly scrollButtonVisibilityStream: Observable<boolean> = this.scrollButtonVisibility.asObservable();
  /** True while the case has neither a law-firm message nor a case action. */
  readonly emptyStateStream: ValueSubject<boolean | undefined> = this.emptyState;
  /** The open counter offer; absent after an accept or a decline. */
  readonly caseCountersStream: ValueSubject<CaseCounterData | undefined> = this.caseCounters;
  readonly acceptCounterLoadingStream: Observable<boolean> = this.acceptCounterLoading.asObservable();
  readonly declineCounterLoadingStream: Observable<boolean> = this.declineCounterLoading.asObservable();

  /** The conversation as last loaded and changed since; published as copies. */
  private rows: ChatBubbleItem[] | undefined;
  /** This bloc's rows whose send is running, by id: never failed nor offered again meanwhile. */
  private readonly sending = new Map<number, ChatBubbleItem>();
  /**
   * Rows delivered here, with the clock at delivery: kept in the list until a load that started
   * after the delivery (and so holds the backend's copy) replaces them.
   */
  private readonly delivered = new Map<number, { row: ChatBubbleItem; at: number }>();
  /** Orders load starts and deliveries. */
  private clock = 0;
  /** Texts being sent from the field, until their answer. */
  private readonly composing = new SingleFlight<string>();

  /** The latest selection timer; earlier ones are not cancelled. */
  selectionTimer: ReturnType<typeof setTimeout> | undefined;
  readonly messageController = new TextEditingController();
  readonly scrollController = new ScrollController(0);

  constructor(
    backend: ChatBackend,
    messagesDao: ChatMessagesDao,
    compressor: AppCompressor,
    files: AppFileSystem,
    options: ChatBlocOptions = {},
  ) {
    super();
    this.backend = backend;
    this.messagesDao = messagesDao;
    this.compressor = compressor;
    this.files = files;
    this.report = options.report ?? ((error) => reportSentryError(error));
    this.randomId = options.randomId ?? randomSafeInteger;
    this.now = options.now ?? (() => new Date());
  }

  /** The send rule: not blank, and at least 2 characters as typed. */
  isInputNotBlank(text: string): boolean {
    return text.trim() !== '' && text.length >= 2;
  }

  messageComposeChange(text: string | undefined): void {
    this._messageComposeSink.add(text);
  }

  /** Publishes the selection and, 500 ms later, none. */
  selectMessage(id: number | undefined): void {
    this._messageSelectionSink.add(id);
    this.selectionTimer = setTimeout(() => this._messageSelectionSink.add(undefined), SELECTION_CLEAR_MS);
  }

  setScrollButtonVisibility(visible: boolean): void {
    this._scrollButtonVisibilitySink.add(visible);
  }

  /**
   * A fresh local id for a send: drawn again while a row in the list or in the messages table has
   * it, so removing "every row with the row's id" never takes another message.
   */
  async newLocalId(): Promise<number> {
    for (;;) {
      const id = this.randomId();
      if (!Number.isSafeInteger(id) || id < 0 || this.holdsId(id)) continue;
      if (!(await this.isStored(id))) return id;
    }
  }

  /** Reloads the conversation; resolves once the list is published or the failure reported. */
  async getMessages(caseId: string): Promise<void> {
    const started = ++this.clock;
    this._loadingSink.add(true);
    let messages;
    let actions;
    // The actions are asked for once the conversation's reply is in, while that reply is read.
    let actionsCall: ReturnType<ChatBackend['getCaseActions']> | undefined;
    try {
      const conversation = await this.backend.getMessages(caseId, {
        received: () => {
          actionsCall = this.backend.getCaseActions(caseId);
          // Its failure is taken below, unless reading the conversation failed first.
          actionsCall.catch(() => undefined);
        },
      });
      messages = conversation.messages;
      conversation.unreadable.forEach((problem) => this.report(new FormatException(problem)));
      actions = (await (actionsCall ?? this.backend.getCaseActions(caseId))).actions;
    } catch (error) {
      // Any failure ends the load on the error view, which offers a reload; the unexpected are reported.
      if (!isLoadFailure(error)) this.report(error);
      this._loadingSink.addError(error);
      return;
    }
    this._loadingSink.add(false);
    const fromLawfirm = actions.length > 0 || messages.some((m) => m.authorRoleType === 'LAWYER');
    this._emptyStateSink.add(!fromLawfirm);
    const rows = byDate([
      ...messages.map((message) => ChatBubbleItem.fromMessage(message)),
      ...actions.map((action) => ChatBubbleItem.fromCaseAction(action)),
    ]);
    rows.push(...(await this.localRows(caseId, started, messages)));
    this.rows = rows;
    this.publish(rows);
  }

  /**
   * Sends the typed text as a new message. The same text again while it is on its way sends
   * nothing, so two taps (in one tick, or while the first is sent) send once.
   */
  sendTyped(caseId: string, text: string): Promise<void> | undefined {
    if (!this.isInputNotBlank(text)) return undefined;
    return this.composing.run(() => this.send(caseId, this.drawLocalId(), { text }), text.trim());
  }

  /** Sends one message, text or a file, showing it at once as pending. */
  sendToServerAndDB(caseId: string, localId: number, outgoing: OutgoingMessage = {}): Promise<void> {
    return this.send(caseId, localId, outgoing);
  }

  /** Sends a failed row again under its id; it moves to the end as pending. A row being sent is left alone. */
  async retryToServer(caseId: string, row: ChatBubbleItem): Promise<void> {
    if (this.sending.has(row.id)) return;
    const list = this.rows;
    const at = list?.indexOf(row) ?? -1;
    if (list !== undefined && at >= 0) list.splice(at, 1);
    await this.send(caseId, row.id, {
      mediaFile: row.mediaPath !== undefined ? { path: row.mediaPath } : undefined,
      mediaType: row.mediaType,
      text: row.message,
    });
  }

  /**
   * A fresh local id at once: drawn again while a row of this bloc has it. The table is checked when
   * the row is stored, which draws again in the rare case it holds the id under another message.
   */
  drawLocalId(): number {
    for (;;) {
      const id = this.randomId();
      if (Number.isSafeInteger(id) && id >= 0 && !this.holdsId(id)) return id;
    }
  }

  /** Publishes the law firm's picture link when it has one; a failure is the caller's. */
  async getLawfirmProfilePicUrl(lawfirmId: string): Promise<void> {
    const lawfirm = await this.backend.getLawfirm(lawfirmId);
    if (lawfirm.profilePictureUrl !== undefined) this.lawfirmPicSink.add(lawfirm.profilePictureUrl);
  }

  /** Fetches the open counter offer and publishes it as the card shows it; a failure is the caller's. */
  async getCounters(caseId: string, caseDetails?: CaseDetailsResponse): Promise<void> {
    const details = caseDetails ?? (await this.backend.getCase(caseId));
    const offer = await this.backend.getCounters(caseId);
    if (offer === undefined) return;
    this._setCaseCounters.add(counterData(offer, details.refundEligibility));
  }

  async acceptCounter(navigator: OverlayNavigator, caseId: string, counterOfferId: number): Promise<void> {
    await this.answerCounter(navigator, caseId, this.acceptCounterLoadingSink, () =>
      this.backend.acceptCounter(caseId, counterOfferId),
    );
  }

  async declineCounter(navigator: OverlayNavigator, caseId: string, counterOfferId: number): Promise<void> {
    await this.answerCounter(navigator, caseId, this.declineCounterLoadingSink, () =>
      this.backend.declineCounter(caseId, counterOfferId),
    );
  }

  dispose(): void {
    this.messageController.dispose();
    this.scrollController.dispose();
    for (const subject of [
      this.chatBubbles,
      this.lawfirmPic,
      this.loading,
      this.messageCompose,
      this.messageSelection,
      this.scrollButtonVisibility,
      this.emptyState,
      this.caseCounters,
      this.acceptCounterLoading,
      this.declineCounterLoading,
    ] as Subject<unknown>[]) {
      subject.complete();
    }
    if (this.selectionTimer !== undefined) clearTimeout(this.selectionTimer);
  }

  /** One send: the row is stored, shown as pending, and posted once it is in the table. */
  private async send(caseId: string, localId: number, outgoing: OutgoingMessage): Promise<void> {
    const { mediaFile, mediaType, text } = outgoing;
    this._loadingSink.add(true);
    const row = new ChatBubbleItem({
      id: localId,
      role: 'DEFENDANT',
      authorName: '',
      dateSent: this.now(),
      isAction: false,
      state: ChatState.PENDING,
      message: text?.trim(),
      mediaPath: mediaFile?.path,
      mediaType,
    });
    this.sending.set(row.id, row);
    messagesInFlight.add(row.id);
    messagesRefused.delete(row.id);
    this.delivered.delete(row.id);
    const storing = this.store(row, caseId);
    const list = (this.rows ??= []);
    list.push(row);
    this._messageComposeSink.add(undefined);
    this.publish(list);
    try {
      // Stored before the post, so a reload from here on finds the row.
      await storing;
      let delivered: boolean;
      let posting = false;
      try {
        if (mediaFile === undefined) {
          posting = true;
          await this.backend.addMessageToConversation(caseId, { text });
        } else {
          const bytes = await this.preparedBytes(mediaFile, mediaType);
          posting = true;
          const reply = await this.backend.addMessageToConversation(caseId, {
            base64MediaData: base64Encode(bytes),
            mediaType,
          });
          row.mediaUrl = reply.mediaUrl;
        }
        delivered = true;
      } catch (error) {
        delivered = false;
        if (!posting || certainlyNotTaken(error)) messagesRefused.add(row.id);
      }
      this.sending.delete(row.id);
      messagesInFlight.delete(row.id);
      if (delivered) {
        this.delivered.set(row.id, { row, at: ++this.clock });
        await this._resetBubbleItem(row, ChatState.DELIVERED);
      } else await this._resetBubbleItem(row, ChatState.ERROR, caseId);
    } finally {
      this.sending.delete(row.id);
      messagesInFlight.delete(row.id);
      this._loadingSink.add(false);
    }
  }

  /**
   * Writes a new row into the table. A retried row is there already and keeps its record until the
   * answer. Another message holding a fresh row's id (which the draw could not see) gets the row a
   * new id first.
   */
  private async store(row: ChatBubbleItem, caseId: string): Promise<void> {
    try {
      for (;;) {
        const inserted = await this.messagesDao.insertMessage(row.toMessagesDTO(), caseId);
        if (inserted !== false) return;
        const held = await this.messagesDao.getMessageById(row.id).catch(() => undefined);
        if (held === undefined || (held.message === row.message && held.mediaPath === row.mediaPath)) return;
        const id = await this.newLocalId();
        this.sending.delete(row.id);
        messagesInFlight.delete(row.id);
        row.id = id;
        this.sending.set(id, row);
        messagesInFlight.add(id);
        if (this.rows !== undefined) this.publish(this.rows);
      }
    } catch (error) {
      // The send still goes; only a reload before its answer could lose it.
      this.report(error);
    }
  }

  /**
   * The rows of this phone after a load's backend rows: the table's rows of the case (a row being
   * sent here as its pending self), then rows delivered here that the load does not hold yet. A
   * failed or pending row whose post reached the service but whose answer was lost is the service's
   * copy in the load: it leaves the table and the list.
   */
  private async localRows(
    caseId: string,
    started: number,
    messages: readonly GetMessageResponse[],
  ): Promise<ChatBubbleItem[]> {
    // The user's own messages of the load, each standing for at most one row of this phone.
    const copies = messages.filter((message) => message.authorRoleType === 'DEFENDANT');
    const takeCopy = (row: ChatBubbleItem, from: number, to: number, anyOfKind: boolean): boolean => {
      const copy = copies.findIndex((message) => {
        const at = message.messageSentDateUtc.getTime();
        return at >= from && at <= to && isCopy(message, row, anyOfKind);
      });
      if (copy >= 0) copies.splice(copy, 1);
      return copy >= 0;
    };
    // Rows delivered here take their copies first. An older message with the same text is an earlier
    // one (the window allows for the clocks' difference).
    const deliveredHere = new Set(this.delivered.keys());
    const stillDelivered: ChatBubbleItem[] = [];
    for (const [id, { row, at }] of this.delivered) {
      const copied = takeCopy(row, row.dateSent.getTime() - COPY_WINDOW_MS, Infinity, false);
      // A load that holds the backend's copy, or started after the delivery, replaces the row.
      if (copied || at < started) this.delivered.delete(id);
      else stillDelivered.push(row);
    }
    const local: ChatBubbleItem[] = [];
    const seen = new Set<number>();
    for (const stored of await this._getPendingMessages(caseId)) {
      if (deliveredHere.has(stored.id) || seen.has(stored.id)) continue;
      seen.add(stored.id);
      const sending = this.sending.get(stored.id);
      const sentAt = stored.dateSent.getTime();
      if (sending !== undefined) local.push(sending);
      else if (this.mayHaveArrived(stored) && takeCopy(stored, sentAt, sentAt + COPY_WINDOW_MS, true)) {
        this.dropArrived(stored);
      } else local.push(stored);
    }
    // A row whose storing failed is still shown while it is sent.
    for (const [id, row] of this.sending) {
      if (!seen.has(id)) {
        seen.add(id);
        local.push(row);
      }
    }
    for (const row of stillDelivered) if (!seen.has(row.id)) local.push(row);
    return local;
  }

  /**
   * A stored row not being sent by any chat of this page whose last send here did not certainly fail:
   * its post may have reached the service with the answer lost (a dropped connection, a reload).
   */
  private mayHaveArrived(row: ChatBubbleItem): boolean {
    return (
      row.isSender &&
      !row.isAction &&
      (row.state === ChatState.ERROR || row.state === ChatState.PENDING) &&
      !messagesInFlight.has(row.id) &&
      !messagesRefused.has(row.id)
    );
  }

  /** The service holds the row's message: its record and its local file go, as on a delivery. */
  private dropArrived(row: ChatBubbleItem): void {
    this.messagesDao.deleteMessageById(row.id).catch(this.report);
    if (row.mediaPath !== undefined) this.files.delete(row.mediaPath).catch(this.report);
  }

  private holdsId(id: number): boolean {
    return this.sending.has(id) || this.delivered.has(id) || (this.rows ?? []).some((row) => row.id === id);
  }

  /**
   * Publishes the current list as a new array: a screen redraws on a new value only. Every step works
   * on the current list, which a load meanwhile may have replaced.
   */
  private publish(list: readonly ChatBubbleItem[]): void {
    this._chatBubbleSink.add([...list]);
  }

  /** The case's rows of the messages table; unreadable rows are left out and reported. */
  private async _getPendingMessages(caseId: string): Promise<ChatBubbleItem[]> {
    try {
      const { messages, unreadable } = await this.messagesDao.getReadableMessagesForCase(caseId);
      unreadable.forEach(this.report);
      return messages.map((dto) => ChatBubbleItem.fromMessagesDTO(dto));
    } catch (error) {
      // Without the local table the backend's rows still show.
      this.report(error);
      return [];
    }
  }

  private async _resetBubbleItem(row: ChatBubbleItem, state: ChatState, caseId?: string): Promise<void> {
    if (state === ChatState.DELIVERED) {
      this.messagesDao.deleteMessageById(row.id).catch(this.report);
      if (row.mediaPath !== undefined) {
        // The backend has the file; failing to remove the local copy must not fail the delivery.
        await this.files.delete(row.mediaPath).catch(this.report);
      }
    } else if (state === ChatState.ERROR) {
      row.state = ChatState.ERROR;
      this.messagesDao.updateMessage(row.toMessagesDTO(), caseId ?? '').catch(this.report);
    }
    const list = (this.rows ??= []);
    for (let i = list.length - 1; i >= 0; i -= 1) if (list[i]!.id === row.id) list.splice(i, 1);
    row.state = state;
    list.push(row);
    this.publish(list);
  }

  /** The bytes to send: compressed where the type allows, else (and when compression fails) as they are. */
  private async preparedBytes(file: AppFile, mediaType: string | undefined): Promise<Uint8Array> {
    try {
      if (mediaType === 'PDF') return await this.compressor.compressPDF(file);
      if (mediaType === 'IMAGE') return await this.compressor.compressImage(file);
    } catch {
      // A compression failure is not a send failure: the raw bytes go.
    }
    return this.files.readBytes(file.path);
  }

  private async isStored(id: number): Promise<boolean> {
    try {
      await this.messagesDao.getMessageById(id);
      return true;
    } catch (error) {
      if (error instanceof Error && error.name === 'MessageNotFoundException') return false;
      // A row that cannot be read still holds the id.
      return true;
    }
  }

  private async answerCounter(
    navigator: OverlayNavigator,
    caseId: string,
    flag: SafeSink<boolean>,
    answer: () => Promise<void>,
  ): Promise<void> {
    flag.add(true);
    try {
      await answer();
      this._setCaseCounters.add(undefined);
    } catch (error) {
      if (!isBannerFailure(error)) throw error;
      OverlayExtension.addOverlayError(navigator, error);
    } finally {
      flag.add(false);
      this.getMessages(caseId).catch(this.report);
    }
  }
}

/** The rows earliest first, each row's time read once rather than at every comparison. */
function byDate(rows: readonly ChatBubbleItem[]): ChatBubbleItem[] {
  return rows
    .map((row) => ({ row, at: row.dateSent.getTime() }))
    .sort((a, b) => a.at - b.at)
    .map(({ row }) => row);
}

/**
 * Whether a message of the service is the copy of a row of this phone: the same link for a row that
 * learnt it; for an attachment without one, an attachment of the same type when `anyOfKind` (the
 * service's copy of a lost answer cannot be told apart otherwise); else the same text.
 */
function isCopy(message: GetMessageResponse, row: ChatBubbleItem, anyOfKind: boolean): boolean {
  if (row.mediaUrl !== undefined) return message.mediaUrl === row.mediaUrl;
  if (row.mediaPath !== undefined) {
    return anyOfKind && message.mediaUrl !== undefined && message.mediaType === row.mediaType;
  }
  return message.mediaUrl === undefined && message.messageBody?.trim() === row.message;
}

/** The card's view of an offer; throws for an offer without its amounts (it cannot be shown). */
export function counterData(
  offer: GetCountersResponse,
  refundEligibility: string | undefined,
): CaseCounterData {
  if (offer.legalFeeDifferenceInCents === undefined || offer.counterOfferAmountInCents === undefined) {
    throw new FormatException(`Counter offer ${offer.counterOfferId} has no amounts`);
  }
  return {
    legalFeeDifferenceInCents:
      offer.legalFeeDifferenceInCents === offer.totalLegalFeeInCents ? 0 : offer.legalFeeDifferenceInCents,
    changeInMBG: changeInMBG(refundEligibility, offer.refundPercentage),
    counterOfferAmountInCents: offer.counterOfferAmountInCents,
    totalLegalFeeInCents: offer.totalLegalFeeInCents,
    counterOfferId: offer.counterOfferId,
    noteToClient: offer.noteToClient,
  };
}

export function changeInMBG(
  refundEligibility: string | undefined,
  refundPercentage: number | undefined,
): ChangeInMBG {
  if (refundEligibility === 'FULL_REFUND' && refundPercentage === 100) return ChangeInMBG.NO_CHANGE;
  if (refundEligibility === 'FULL_REFUND' && refundPercentage === 0) return ChangeInMBG.REVOKED;
  if (refundEligibility === 'NO_REFUND' && refundPercentage === 100) return ChangeInMBG.ADDED;
  return ChangeInMBG.NO_CHANGE;
}
