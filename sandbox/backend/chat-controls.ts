import type { Context, Hono } from 'hono';
import type { SandboxEnv } from '../sandbox-env';
import { CUSTOMER_SERVICE, type ChatAuthor, type ChatCase } from './community-state';
import type { BackendState } from './state';

type Json = Record<string, unknown>;

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
const integer = (value: unknown) => (Number.isSafeInteger(value) ? (value as number) : undefined);

async function body(c: Context): Promise<Json> {
  try {
    const read: unknown = await c.req.json();
    return read !== null && typeof read === 'object' && !Array.isArray(read) ? (read as Json) : {};
  } catch {
    return {};
  }
}

/**
 * Test controls for the chat: a fresh booked chat case for a user, and the other side's messages,
 * case actions and counter offers on a case.
 */
export function registerChatControls(admin: Hono<SandboxEnv>, state: BackendState): void {
  const community = state.community;
  const withChatCase = async (c: Context, handler: (chatCase: ChatCase, json: Json) => Response) => {
    const chatCase = community.cases.get(c.req.param('caseId') ?? '');
    if (chatCase === undefined) return c.json({ error: 'No such chat case' }, 404);
    return handler(chatCase, await body(c));
  };

  // {"email", "empty"?}: a booked case with the seeded conversation, timeline and open offer (none of
  // them when "empty" is true); answers {"caseId"}.
  admin.post('/__sandbox/chat/cases', async (c) => {
    const json = await body(c);
    const user = state.findUserByEmail(text(json.email) ?? '');
    if (user === undefined) return c.json({ error: 'No such user' }, 404);
    const chatCase =
      json.empty === true ? community.addCase(user.userId) : community.seedCaseFor(user.userId);
    state.cases.seedBookedCase(user, chatCase.caseId);
    return c.json({ caseId: chatCase.caseId });
  });

  // {"role": "LAWYER" | "ADMIN", "body"?, "mediaUrl"?, "mediaType"?, "sentAt"?}
  admin.post('/__sandbox/chat/cases/:caseId/messages', (c) =>
    withChatCase(c, (chatCase, json) => {
      const author: ChatAuthor = json.role === 'ADMIN' ? CUSTOMER_SERVICE : chatCase.lawyer;
      const message = community.addMessage(chatCase, {
        author,
        body: text(json.body),
        mediaUrl: text(json.mediaUrl),
        mediaType: text(json.mediaType),
        sentAt: integer(json.sentAt),
      });
      return c.json({ messageId: message.messageId });
    }),
  );

  // {"name", "uiString", "actionNote"?, "actionDate"?, "author"?: {"firstName"?, "lastName"?}}
  admin.post('/__sandbox/chat/cases/:caseId/actions', (c) =>
    withChatCase(c, (chatCase, json) => {
      const author = json.author as Json | undefined;
      const action = community.addAction(chatCase, {
        name: text(json.name) ?? 'CASE_UPDATE',
        uiString: text(json.uiString) ?? 'Case update',
        actionNote: text(json.actionNote),
        actionDate: integer(json.actionDate),
        author:
          author === undefined
            ? undefined
            : { firstName: text(author.firstName), lastName: text(author.lastName) },
      });
      return c.json({ caseActionId: action.caseActionId });
    }),
  );

  // {"totalLegalFeeInCents", "counterOfferAmountInCents"?, "legalFeeDifferenceInCents"?,
  //  "refundPercentage"? (number text such as "0.0"), "noteToClient"?}; earlier open offers are closed.
  admin.post('/__sandbox/chat/cases/:caseId/counters', (c) =>
    withChatCase(c, (chatCase, json) => {
      for (const open of chatCase.counters) {
        if (open.counterOfferStatus === 'PENDING') open.counterOfferStatus = 'DECLINED';
      }
      const offer = community.addCounter(chatCase, {
        totalLegalFeeInCents: integer(json.totalLegalFeeInCents) ?? 25_000,
        counterOfferAmountInCents: integer(json.counterOfferAmountInCents),
        legalFeeDifferenceInCents: integer(json.legalFeeDifferenceInCents),
        refundPercentage: text(json.refundPercentage),
        noteToClient: text(json.noteToClient),
      });
      return c.json({ counterOfferId: offer.counterOfferId });
    }),
  );

  // {"status": "ACCEPTED" | "DECLINED"}: the offer answered somewhere else (another device, the web).
  admin.post('/__sandbox/chat/cases/:caseId/counters/:counterId/answer', (c) =>
    withChatCase(c, (chatCase, json) => {
      const offer = chatCase.counters.find((o) => String(o.counterOfferId) === c.req.param('counterId'));
      if (offer === undefined) return c.json({ error: 'No such counter offer' }, 404);
      offer.counterOfferStatus = json.status === 'DECLINED' ? 'DECLINED' : 'ACCEPTED';
      return c.body(null, 204);
    }),
  );
}
