/**
 * Per-user fixtures of the sandbox backend: survey answers, referral codes and credit history,
 * unread notifications, server alerts, saved cards and overdue payments. Seeded for each user from
 * the user id, so every account starts with the same realistic picture.
 */

const DAY_MS = 86_400_000;
/** A fixed "now" for seeded dates, so replies are the same on every run. */
export const FIXTURE_NOW_MS = Date.UTC(2026, 0, 15, 17, 0, 0);

export const SURVEY_SOURCES = {
  sources: [
    source(1, 'SEARCH_ENGINE', 'Search engine (Google, Bing)', [], 'public/survey/search.png'),
    source(
      2,
      'SOCIAL_MEDIA',
      'Social media',
      [
        source(21, 'FACEBOOK', 'Facebook', []),
        source(22, 'INSTAGRAM', 'Instagram', []),
        source(23, 'TIKTOK', 'TikTok', []),
      ],
      'public/survey/social.png',
    ),
    source(
      7,
      'YOUTUBE_AD',
      'YouTube ad',
      [
        source(71, 'YOUTUBE_PRE_ROLL', 'Before a video', []),
        source(72, 'YOUTUBE_SHORTS', 'YouTube Shorts', []),
        source(73, 'YOUTUBE_SEARCH', 'YouTube search results', []),
      ],
      'public/survey/youtube.png',
    ),
    source(3, 'FRIEND_OR_FAMILY', 'A friend or family member', [], 'public/survey/friend.png'),
    // "OTHER" is not last: the app moves it to the end.
    source(6, 'OTHER', 'Other', []),
    source(8, 'INFLUENCER_AFFILIATE', 'An influencer', [
      source(81, 'DRIVING_DAN', 'Driving Dan', []),
      source(82, 'ROAD_RACHEL', 'Road Rachel', []),
      source(83, 'DANA_DRIVES', 'Dana Drives', []),
    ]),
    source(9, 'ATTORNEY_REFERRAL', 'My attorney', []),
    source(5, 'RADIO', 'Radio or podcast', [], null, false),
    // Recorded when a sign-up referral code is applied without a chosen answer.
    source(4, 'REFERRAL_CODE', 'A referral code', [], null, false),
  ],
};

/** `imageUrl` is the icon's key in the upload bucket here; `surveySources` makes it a link. */
function source(
  sourceTypeId: number,
  sourceName: string,
  uiDisplayText: string,
  children: unknown[],
  imageUrl: string | null = null,
  isDisplayed = true,
) {
  return { sourceTypeId, children, sourceName, uiDisplayText, isDisplayed, imageUrl };
}

interface SurveySource {
  imageUrl: string | null;
  children: unknown[];
}

/** The survey's sources with each icon's key turned into its link on the given bucket host. */
export function surveySources(bucketHost: string): typeof SURVEY_SOURCES {
  const linked = (list: readonly unknown[]): unknown[] =>
    list.map((item) => {
      const s = item as SurveySource;
      return {
        ...s,
        imageUrl: s.imageUrl === null ? null : `https://${bucketHost}/${s.imageUrl}`,
        children: linked(s.children),
      };
    });
  return { sources: linked(SURVEY_SOURCES.sources) as typeof SURVEY_SOURCES.sources };
}

export type ReferralCodeStatus = 'VALID' | 'USED_UP';

/** Codes known besides every user's own code. */
export const REFERRAL_CODES: Readonly<Record<string, ReferralCodeStatus>> = {
  WELCOME10: 'VALID',
  FRIEND25: 'VALID',
  SPRING2025: 'USED_UP',
};

/** Each user's own code. */
export function ownReferralCode(userId: number, firstName: string): string {
  return `${firstName
    .toUpperCase()
    .replace(/[^A-Z]/g, '')
    .slice(0, 6)}${userId}`;
}

export interface UnreadItem {
  notificationId: number;
  caseId: string;
  pageType:
    'CASE_STATUS' | 'CASE_MESSAGES' | 'CASE_ACTION' | 'COURT_DATE_SCHEDULED' | 'PROFILE' | 'NEW_TICKET';
  unreadCount: number;
}

export function seededUnread(userId: number): UnreadItem[] {
  return [
    { notificationId: userId * 10 + 1, caseId: `C-${userId}-12`, pageType: 'CASE_MESSAGES', unreadCount: 2 },
    { notificationId: userId * 10 + 2, caseId: `C-${userId}-12`, pageType: 'CASE_STATUS', unreadCount: 1 },
    { notificationId: userId * 10 + 3, caseId: `C-${userId}-31`, pageType: 'CASE_ACTION', unreadCount: 1 },
    {
      notificationId: userId * 10 + 4,
      caseId: `C-${userId}-31`,
      pageType: 'COURT_DATE_SCHEDULED',
      unreadCount: 1,
    },
    { notificationId: userId * 10 + 5, caseId: String(userId), pageType: 'PROFILE', unreadCount: 1 },
  ];
}

export function seededAlerts(userId: number) {
  return {
    caseAlerts: [
      {
        alertId: userId * 100 + 1,
        alertType: 'PAYMENT_DUE',
        actionType: 'MAKE_PAYMENT',
        bannerMessage: 'Your payment for case C-' + userId + '-31 is overdue.',
        caseId: `C-${userId}-31`,
        lawfirmId: '4401',
        hexColor: 0xffd64541,
      },
      {
        alertId: userId * 100 + 2,
        alertType: 'DOCUMENT_REQUIRED',
        actionType: 'SIGN_DOCUMENT',
        bannerMessage: 'Please sign your engagement letter.',
        caseId: `C-${userId}-12`,
        lawfirmId: '4402',
        hexColor: 0xff2f80ed,
      },
    ],
  };
}

export interface SandboxCard {
  cardId: string;
  brand: string;
  last4: string;
  expMonth: number;
  expYear: number;
  country: string;
  isExpired: boolean;
}

export function seededCards(userId: number): SandboxCard[] {
  return [
    {
      cardId: `card_${userId}_visa`,
      brand: 'Visa',
      last4: '4242',
      expMonth: 8,
      expYear: 2029,
      country: 'US',
      isExpired: false,
    },
    {
      cardId: `card_${userId}_amex`,
      brand: 'American Express',
      last4: '0005',
      expMonth: 3,
      expYear: 2028,
      country: 'US',
      isExpired: false,
    },
  ];
}

/** Cards that test tokens ("tok_visa", "tok_mastercard", ...) stand for. */
export const TOKEN_CARDS: Readonly<Record<string, Omit<SandboxCard, 'cardId'>>> = {
  tok_visa: { brand: 'Visa', last4: '4242', expMonth: 12, expYear: 2030, country: 'US', isExpired: false },
  tok_mastercard: {
    brand: 'MasterCard',
    last4: '4444',
    expMonth: 11,
    expYear: 2029,
    country: 'US',
    isExpired: false,
  },
  tok_discover: {
    brand: 'Discover',
    last4: '1117',
    expMonth: 6,
    expYear: 2031,
    country: 'US',
    isExpired: false,
  },
};

export function seededOverduePayments(userId: number) {
  return {
    overdueBalanceInCents: 14_950,
    overduePayments: [
      {
        caseId: `C-${userId}-31`,
        casePaymentId: `P-${userId}-31-2`,
        overdueAmount: 9_950,
        hasFinancialAccess: true,
        dueDate: FIXTURE_NOW_MS - 9 * DAY_MS,
      },
      {
        caseId: `C-${userId}-31`,
        casePaymentId: `P-${userId}-31-3`,
        overdueAmount: 5_000,
        hasFinancialAccess: true,
        dueDate: FIXTURE_NOW_MS - 2 * DAY_MS,
      },
    ],
  };
}
