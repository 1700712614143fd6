/** The people who write in a case's chat. */
export interface ChatAuthor {
  firstName: string;
  lastName: string;
  profilePicUrl?: string;
  /** "DEFENDANT" for the driver, "LAWYER" or "ADMIN" for the other side. */
  roleType: string;
}

export interface ChatMessage {
  messageId: number;
  sentAt: number;
  author: ChatAuthor;
  body?: string;
  mediaUrl?: string;
  mediaType?: string;
}

export interface CaseActionEntry {
  caseActionId: number;
  name: string;
  uiString: string;
  actionDate: number;
  actionNote?: string;
  author?: { firstName?: string; lastName?: string };
}

export type CounterStatus = 'PENDING' | 'ACCEPTED' | 'DECLINED';

export interface CounterOffer {
  counterOfferId: number;
  lawfirmCaseId: number;
  createdByUserId: number;
  createdByUserRoleId: number;
  counterOfferDateUtc: number;
  counterOfferStatus: CounterStatus;
  counterOfferAmountInCents?: number;
  totalLegalFeeInCents: number;
  legalFeeDifferenceInCents?: number;
  /** Kept as JSON number text, so it is written with its fraction ("100.0"). */
  refundPercentage?: string;
  noteToClient?: string;
  noteToZel?: string;
  /** What the driver answered, with the notes the decline sent. */
  answer?: { noteToClient?: unknown; noteToZel?: unknown };
}

/** A case as the chat sees it; the case group keeps the rest of a case. */
export interface ChatCase {
  caseId: string;
  userId: number;
  lawyer: ChatAuthor;
  messages: ChatMessage[];
  actions: CaseActionEntry[];
  counters: CounterOffer[];
}

export interface StoredReview {
  id: number;
  displayName: string;
  copy: string;
  source: string;
  profilePictureSignedUrl?: string;
  reviewDateUtc: number;
  /** Text on the wire, such as "5". */
  starRating?: string;
  ticketLocation?: string;
  courtName?: string;
  resolutionName?: string;
  tagLine?: string;
  stateAbbreviation?: string;
  featured?: boolean;
  /** Helpful (true) or unhelpful (false) vote by user id. */
  votes: Map<number, boolean>;
}

export interface LawfirmReview {
  caseId: string;
  userId: number;
  privacyMode: string;
  copy: string;
  isRecommended: boolean | null;
  ratingModel: { communicationRating: number; outcomeRating: number; overallRating: number };
}

export interface StoredActivity {
  activityDescriptionInHtml: string;
  ownerName: string;
  profilePicUrl?: string;
  activityDate?: number;
  activityType: string;
  privacyMode: string;
}

const LAWYER: ChatAuthor = {
  firstName: 'Lena',
  lastName: 'Ortiz',
  // An object-store key: the chat replies turn keys into links on the upload bucket.
  profilePicUrl: 'private/lawfirms/ortiz.png',
  roleType: 'LAWYER',
};

/** The service's own customer service, who writes as "ADMIN". */
export const CUSTOMER_SERVICE: ChatAuthor = {
  firstName: 'Casey',
  lastName: 'Support',
  profilePicUrl: 'private/staff/casey.png',
  roleType: 'ADMIN',
};

const DAY = 86_400_000;

/** Owners' pictures, private object keys the object store holds (under "private/"). */
export const ACTIVITY_PICTURE_KEYS = [
  'profiles/ana.png',
  'profiles/ben.png',
  'profiles/chloe.png',
  'profiles/dev.png',
];
/** A reviewer's picture, a public object sent as a ready link. */
export const REVIEW_PICTURE_KEY = 'public/reviews/ahmed.png';

/**
 * The chat with the law firm and the community feed. A booked case gets its chat here the first time
 * it is used (see `chatCaseOf`); the seeded chat case needs no booking.
 */
export class CommunityState {
  readonly cases = new Map<string, ChatCase>();
  readonly reviews: StoredReview[] = [];
  readonly lawfirmReviews: LawfirmReview[] = [];
  /** Newest first. */
  readonly activities: StoredActivity[] = [];
  private nextCaseId = 70_000;
  private nextId = 500_000;

  constructor(private readonly now: () => number = Date.now) {
    this.seedFeed();
  }

  id(): number {
    return ++this.nextId;
  }

  addCase(userId: number, options: { caseId?: string; lawyer?: ChatAuthor } = {}): ChatCase {
    const caseId = options.caseId ?? String(++this.nextCaseId);
    const chatCase: ChatCase = {
      caseId,
      userId,
      lawyer: options.lawyer ?? LAWYER,
      messages: [],
      actions: [],
      counters: [],
    };
    this.cases.set(caseId, chatCase);
    return chatCase;
  }

  addMessage(chatCase: ChatCase, message: Omit<ChatMessage, 'messageId' | 'sentAt'> & { sentAt?: number }) {
    const stored: ChatMessage = { ...message, messageId: this.id(), sentAt: message.sentAt ?? this.now() };
    chatCase.messages.push(stored);
    return stored;
  }

  addAction(
    chatCase: ChatCase,
    action: Omit<CaseActionEntry, 'caseActionId' | 'actionDate'> & { actionDate?: number },
  ) {
    const stored: CaseActionEntry = {
      ...action,
      caseActionId: this.id(),
      actionDate: action.actionDate ?? this.now(),
    };
    chatCase.actions.push(stored);
    return stored;
  }

  addCounter(
    chatCase: ChatCase,
    offer: Partial<Omit<CounterOffer, 'counterOfferId'>> & { totalLegalFeeInCents: number },
  ): CounterOffer {
    const stored: CounterOffer = {
      lawfirmCaseId: 9_000 + this.cases.size,
      createdByUserId: 77,
      createdByUserRoleId: 3,
      counterOfferDateUtc: this.now(),
      counterOfferStatus: 'PENDING',
      ...offer,
      counterOfferId: this.id(),
    };
    chatCase.counters.push(stored);
    return stored;
  }

  /** The offer waiting for the driver's answer, if any. */
  openCounter(chatCase: ChatCase): CounterOffer | undefined {
    return chatCase.counters.find((offer) => offer.counterOfferStatus === 'PENDING');
  }

  /** A case with a conversation, a timeline (counter offers with and without a note, a social-media ask) and an open offer. */
  seedCaseFor(userId: number): ChatCase {
    const chatCase = this.addCase(userId);
    const start = this.now() - 6 * DAY;
    this.addAction(chatCase, {
      name: 'CASE_BOOKED',
      uiString: 'Case booked',
      actionDate: start,
    });
    this.addMessage(chatCase, {
      author: LAWYER,
      body: 'Hi, I am Lena and I will handle your ticket. Could you send a photo of the citation’s back side?',
      sentAt: start + 3_600_000,
    });
    this.addAction(chatCase, {
      name: 'COUNTER_OFFER',
      uiString: 'Counter offer',
      actionDate: start + DAY,
      actionNote: '<p>The prosecutor offers a <b>non-moving</b> violation.</p>',
      author: { firstName: 'Lena', lastName: 'Ortiz' },
    });
    this.addAction(chatCase, {
      name: 'COUNTER_OFFER',
      uiString: 'Counter offer',
      actionDate: start + 2 * DAY,
      author: { firstName: 'Lena' },
    });
    this.addAction(chatCase, {
      name: 'SOCIAL_MEDIA_ASK',
      uiString: 'Share your experience',
      actionDate: start + 3 * DAY,
    });
    this.addCounter(chatCase, {
      counterOfferAmountInCents: 15_000,
      totalLegalFeeInCents: 25_000,
      legalFeeDifferenceInCents: 10_000,
      refundPercentage: '100.0',
      noteToClient: 'The court offers traffic school; this adds a fee for the extra hearing.',
      noteToZel: 'Second hearing needed',
      counterOfferDateUtc: start + 2 * DAY,
    });
    return chatCase;
  }

  private seedFeed(): void {
    const sources = ['ZEL', 'APPLE', 'GOOGLE_BUSINESS', 'ANDROID', 'FACEBOOK', 'REVIEWS_IO'];
    const start = Date.UTC(2026, 10, 30, 18, 0, 0);
    for (let i = 0; i < 25; i += 1) {
      this.reviews.push({
        id: 3_000 + i,
        // One name of 25 characters, one rating without text, one without a rating and one of "0".
        displayName:
          i === 5
            ? 'Maximiliana Oberhausen-Q.'
            : ['María G.', 'Tom B.', 'Zoë K.', 'Ahmed R.', 'Lin W.'][i % 5]!,
        copy:
          i === 6
            ? ''
            : i % 5 === 2
              ? 'Très bien – dismissed in two weeks! 👍'
              : `Ticket handled without a court visit (#${i + 1}).`,
        source: sources[i % sources.length]!,
        // A ready link the app shows as it is.
        profilePictureSignedUrl: i % 5 === 3 ? REVIEW_PICTURE_KEY : undefined,
        reviewDateUtc: start - i * DAY,
        starRating: i === 7 ? undefined : i === 8 ? '0' : String(5 - (i % 2)),
        ticketLocation: 'San José, CA',
        courtName: 'Santa Clara County Superior Court',
        resolutionName: 'Dismissed',
        stateAbbreviation: 'CA',
        featured: i < 3,
        votes: new Map(),
      });
    }
    const types = ['PURCHASE', 'REFERRAL', 'TICKET_REVIEW', 'RESOLUTION', 'REFUND'];
    // Dated from the clock, from seconds to about a year ago, so every form of the elapsed time shows.
    const ratio = Math.pow((360 * DAY) / 20_000, 1 / 69);
    for (let i = 0; i < 70; i += 1) {
      this.activities.push({
        // The app puts the owner's name in front of the description.
        activityDescriptionInHtml: `${['Booked a lawyer', 'Referred a friend', 'Reviewed their lawyer', 'Won their case in <b>court</b>', 'Got a refund'][i % 5]}`,
        ownerName: ['Ana P.', 'Ben S.', 'Chloé D.', 'Dev M.'][i % 4]!,
        profilePicUrl: i % 3 === 0 ? undefined : ACTIVITY_PICTURE_KEYS[i % 4],
        activityDate: this.now() - Math.round(20_000 * Math.pow(ratio, i)),
        activityType: types[i % types.length]!,
        privacyMode: 'PUBLIC',
      });
    }
  }
}
