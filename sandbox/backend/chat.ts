/*
 * Serves the conversation, action timeline and counter offers of a case to users who may chat on
 * it. The case routes pass through withCase, which signs the user in and asks chatCaseFor for the
 * chat, creating it if a booked case has none yet. Handlers change that shared chat through the
 * community state, and the JSON helpers at the end shape what goes out. Uploaded media goes to the
 * object store first, and the message then carries its link. Answering an offer also adds an
 * action, so the timeline reflects it.
 */
import { randomUUID } from 'node:crypto';
import { gunzipSync } from 'node:zlib';
import type { Context, Hono } from 'hono';
import { LosslessNumber, stringify } from 'lossless-json';
import { sendError } from '../error-body';
import type { SandboxContext, SandboxEnv } from '../sandbox-env';
import { withUser } from './auth';
import type { CaseActionEntry, ChatCase, ChatMessage, CounterOffer } from './community-state';
import { badRequest, isBase64, jsonObjectBody, notFound } from './request-body';
import type { BackendState, SandboxUser } from './state';

/**
 * The first text is the same for each refusal; only the last argument tells which check failed.
 */
const invalid = (c: Context, message: string) =>
  badRequest(c, 'Something went wrong. Please try again.', 'BAD_REQUEST', message);

/**
 * Doubles as the list of accepted media types: a type with no entry gives undefined and is
 * refused.
 */
const MEDIA_TYPES: Record<string, string> = { IMAGE: 'image/jpeg', PDF: 'application/pdf' };

/** The chat with the law firm: conversation, case actions and counter offers. */
export function registerChatRoutes(api: Hono<SandboxEnv>, { state, settings }: SandboxContext): void {
  const community = state.community;
  const bucket = settings.development.uploadBucketHost;

  /** A case the signed-in user may chat on, or 401 / 404 (another account's case reads as missing). */
  const withCase = (
    c: Context,
    handler: (chatCase: ChatCase, user: SandboxUser) => Response | Promise<Response>,
  ) =>
    withUser(c, state, (user) => {
      // Even a GET can create the chat here, the first time an allowed user opens a booked case.
      const chatCase = chatCaseFor(state, c.req.param('caseId') ?? '', user.userId);
      if (chatCase === undefined) return notFound(c, 'Case');
      return handler(chatCase, user);
    });

  // Authors' pictures kept as private object keys go out as links on the upload bucket, as the
  // backend's do; anything else goes out as it is.
  const pictureLink = (picture: string | undefined) =>
    picture?.startsWith('private/') === true ? `https://${bucket}/${picture}` : picture;

  // Each message and its author are copied before the link is put in, so the stored author keeps
  // the bare object key.
  api.get('/api/v1/cases/:caseId/conversation', (c) =>
    withCase(c, (chatCase) =>
      c.json({
        messages: chatCase.messages.map((message) =>
          messageJson({
            ...message,
            author: { ...message.author, profilePicUrl: pictureLink(message.author.profilePicUrl) },
          }),
        ),
      }),
    ),
  );

  api.post('/api/v1/cases/:caseId/conversation', (c) =>
    withCase(c, async (chatCase, user) => {
      const domain = (await jsonObjectBody(c))?.messageDomain as Record<string, unknown> | undefined;
      // The null test is needed because typeof null is also "object". A body that could not be
      // read ends here too, as undefined.
      if (domain === null || typeof domain !== 'object') return invalid(c, 'messageDomain is required');
      if (domain.author !== 'DEFENDANT') return invalid(c, 'author must be DEFENDANT');
      // The name comes from the account, not from the request, so a client cannot post under
      // another name.
      const author = { firstName: user.firstName, lastName: user.lastName, roleType: 'DEFENDANT' };
      // Text wins when a request carries both text and media. Only the type is tested, so an empty
      // string also counts as a text message.
      if (typeof domain.messageBody === 'string') {
        const message = community.addMessage(chatCase, { author, body: domain.messageBody });
        return c.json({ messageAdded: { messageId: message.messageId } });
      }
      if (typeof domain.encodedMediaData === 'string') {
        const contentType = MEDIA_TYPES[String(domain.mediaType)];
        if (contentType === undefined) return invalid(c, 'mediaType must be IMAGE or PDF');
        const data = domain.encodedMediaData;
        if (data === '' || !isBase64(data)) return invalid(c, 'encodedMediaData is not Base64');
        // Declared with let because a gzipped PDF is replaced by its unpacked bytes. The bytes 1f
        // 8b are the gzip signature; a PDF sent without it is stored as received, and images are
        // not unpacked.
        let bytes = new Uint8Array(Buffer.from(data, 'base64'));
        // The app gzips PDFs before sending; the backend stores the document itself.
        if (contentType === 'application/pdf' && bytes[0] === 0x1f && bytes[1] === 0x8b) {
          try {
            bytes = new Uint8Array(gunzipSync(bytes));
          } catch {
            return invalid(c, 'encodedMediaData is not a readable gzip stream');
          }
        }
        const extension = contentType === 'application/pdf' ? 'pdf' : 'jpg';
        // A random name gives each upload its own object, even when the same file is sent twice.
        // The key is used both for storing and in mediaUrl, and the two must stay equal or the
        // link finds nothing.
        const key = `private/chat/${chatCase.caseId}/${randomUUID()}.${extension}`;
        state.objects.putObject(key, bytes, contentType);
        const message = community.addMessage(chatCase, {
          author,
          mediaUrl: `https://${bucket}/${key}`,
          mediaType: String(domain.mediaType),
        });
        return c.json({ messageAdded: { messageId: message.messageId, mediaUrl: message.mediaUrl } });
      }
      return invalid(c, 'A message needs messageBody or encodedMediaData');
    }),
  );

  api.get('/api/v1/cases/:caseId/actions', (c) =>
    withCase(c, (chatCase) => c.json({ actions: chatCase.actions.map(actionJson) })),
  );

  api.get('/api/v1/cases/:caseId/counters', (c) =>
    withCase(c, (chatCase) => {
      const offer = community.openCounter(chatCase);
      // No open offer is a normal state, answered with an empty 204 rather than an error.
      if (offer === undefined) return c.body(null, 204);
      // Uses the lossless-json stringify because counterJson holds a LosslessNumber, which the
      // serializer behind c.json would not write as a plain number.
      return c.body(stringify(counterJson(offer)) ?? '', 200, { 'content-type': 'application/json' });
    }),
  );

  // Shared by accept and decline. An offer leaves PENDING once: the first answer sets the status
  // and notes and logs an action, and later ones get a 409 that changes nothing. Ids are compared
  // as text because the path parameter is a string.
  const answer = (c: Context, status: 'ACCEPTED' | 'DECLINED', notes?: CounterOffer['answer']) =>
    withCase(c, (chatCase) => {
      const offer = chatCase.counters.find((o) => String(o.counterOfferId) === c.req.param('counterId'));
      if (offer === undefined) return notFound(c, 'Counter offer');
      if (offer.counterOfferStatus !== 'PENDING') {
        return sendError(c, 409, {
          message: `Counter offer is already ${offer.counterOfferStatus}`,
          errorCode: 409,
          uiErrorMsg: 'This offer has already been answered.',
          errorType: 'COUNTER_OFFER_CLOSED',
        });
      }
      offer.counterOfferStatus = status;
      offer.answer = notes;
      community.addAction(chatCase, {
        name: status === 'ACCEPTED' ? 'COUNTER_OFFER_ACCEPTED' : 'COUNTER_OFFER_DECLINED',
        uiString: status === 'ACCEPTED' ? 'Counter offer accepted' : 'Counter offer declined',
      });
      return c.body(null, 204);
    });

  api.put('/api/v1/cases/:caseId/counters/:counterId/accept', (c) => answer(c, 'ACCEPTED'));

  api.put('/api/v1/cases/:caseId/counters/:counterId/decline', async (c) => {
    const body = await jsonObjectBody(c);
    // The body is read before withCase runs, so this refusal comes ahead of the sign-in and case
    // checks.
    if (body === undefined) return invalid(c, 'The decline needs a JSON body');
    return answer(c, 'DECLINED', { noteToClient: body.noteToClient, noteToZel: body.noteToZel });
  });
}

/**
 * Absent values become null so that their keys stay in the JSON.
 */
function messageJson(message: ChatMessage) {
  return {
    messageId: message.messageId,
    messageSentDateUtc: message.sentAt,
    authorFirstname: message.author.firstName,
    authorLastname: message.author.lastName,
    authorProfilePicUrl: message.author.profilePicUrl ?? null,
    authorRoleType: message.author.roleType,
    mediaUrl: message.mediaUrl ?? null,
    mediaType: message.mediaType ?? null,
    messageBody: message.body ?? null,
  };
}

/**
 * A missing note is sent as null, but a missing author leaves the key out altogether.
 */
function actionJson(action: CaseActionEntry) {
  return {
    caseActionId: action.caseActionId,
    actionType: { name: action.name, uiString: action.uiString },
    actionDate: action.actionDate,
    actionNote: action.actionNote ?? null,
    ...(action.author === undefined ? {} : { author: action.author }),
  };
}

/**
 * The refund percentage is kept as text and written digit for digit: "0.0" goes out as 0.0, where
 * a JavaScript number would shorten it to 0.
 */
function counterJson(offer: CounterOffer) {
  return {
    counterOfferId: offer.counterOfferId,
    lawfirmCaseId: offer.lawfirmCaseId,
    counterOfferStatus: offer.counterOfferStatus,
    counterOfferDateUtc: offer.counterOfferDateUtc,
    counterOfferAmountInCents: offer.counterOfferAmountInCents ?? null,
    totalLegalFeeInCents: offer.totalLegalFeeInCents,
    legalFeeDifferenceInCents: offer.legalFeeDifferenceInCents ?? null,
    refundPercentage:
      offer.refundPercentage === undefined ? null : new LosslessNumber(offer.refundPercentage),
    noteToClient: offer.noteToClient ?? null,
    noteToZel: offer.noteToZel ?? null,
    createdByUserId: offer.createdByUserId,
    createdByUserRoleId: offer.createdByUserRoleId,
    counterOptions: [],
  };
}

/**
 * The chat of a case the user may use (its owner or one of its participants): the seeded one, or
 * that of a booked case, made on first use. Access is checked before anything is made.
 */
export function chatCaseFor(state: BackendState, caseId: string, userId: number): ChatCase | undefined {
  // The chat may exist without a booked case, and a booked case without a chat, so both are looked
  // up. The chat's owner takes precedence when both exist.
  const existing = state.community.cases.get(caseId);
  const booked = state.cases.cases.get(caseId);
  const owner = existing?.userId ?? booked?.userId;
  if (owner === undefined) return undefined;
  // Participants are known only through the booked case; a chat without one is open to its owner
  // alone.
  const allowed =
    owner === userId || (booked !== undefined && state.cases.caseUserOf(booked, userId) !== undefined);
  if (!allowed) return undefined;
  // The new chat is made for the owner, not the caller, so a participant who opens it first does
  // not become its owner.
  return existing ?? state.community.addCase(owner, { caseId });
}
