// Realistic reply bodies of about 100 KB: one page of 100 case-list rows and a chat page of 300 messages.
// Deterministic, so every run measures the same bytes.

const STATUSES = [
  [
    'CLIENT_CONFIRMED',
    'ACTIVE',
    'Attorney assigned',
    'Your attorney is reviewing the ticket and the court file.',
  ],
  ['AWAITING_COURT_DATE', 'ACTIVE', 'Waiting for the court', 'The court has not set a hearing date yet.'],
  [
    'CASE_DISMISSED',
    'CLOSED',
    'Dismissed',
    'Good news: the court dismissed the ticket, no points and no fine.',
  ],
] as const;

/**
 * Four cities against three statuses repeat their pairing after 12 rows, so a page of 100 has each
 * pairing at least eight times.
 */
const CITIES = [
  ['Los Angeles', 'CA', 'Metro Court', 'America/Los_Angeles'],
  ['Houston', 'TX', 'Harris County Justice Court', 'America/Chicago'],
  ['Miami', 'FL', 'Miami-Dade County Court', 'America/New_York'],
  ['Phoenix', 'AZ', 'Maricopa Justice Court', 'America/Phoenix'],
] as const;

function caseRow(i: number): Record<string, unknown> {
  // The modulo keeps the index within the list for any i from 0 up, which is what makes the
  // non-null assertions hold.
  const [caseStatus, statusCategory, name, description] = STATUSES[i % STATUSES.length]!;
  const [city, regionCode, courtName] = CITIES[i % CITIES.length]!;
  // Rows lie one day apart, and a booking is confirmed an hour after its row was created.
  const created = 1_790_000_000_000 + i * 86_400_000;
  // Rows 9, 19 and so on to 99 are not booked, ten of the hundred. Their case id, court, law firm,
  // status and rating are null together.
  const booked = i % 10 !== 9;
  // The id ends in base 36, so row 1 gets case-100001-63z. The day stays within 1 to 28 and so
  // exists in every month: row 13 gets month 02, day 14.
  return {
    bookingConfirmedDate: booked ? created + 3_600_000 : null,
    caseId: booked ? `case-${100_000 + i}-${(i * 7919).toString(36)}` : null,
    userId: 1001,
    citation: {
      citationIssueDate: `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
      citationId: 500_000 + i,
      ticketImageUrl: `https://velmora-uploads.sandbox.test/citations/${500_000 + i}/ticket-${String(i).padStart(4, '0')}.jpg`,
      violationCount: (i % 3) + 1,
      regionCode,
      creationDateUtc: created,
      isDeleted: false,
    },
    caseUserDetails: {
      permissionAttributes: { hasFinancialAccess: i % 4 !== 3, hasChatAccess: true, hasDocumentAccess: true },
      additionalNote:
        i % 5 === 0 ? 'Driver asked to be contacted by e-mail only, after 5 pm on weekdays.' : null,
      isBookingAgent: i % 6 === 0,
      isOwner: true,
      isDefendant: i % 6 !== 0,
      relationshipToClientType: i % 6 === 0 ? 'FAMILY' : null,
      ownerUserId: 1001,
    },
    court: booked
      ? {
          courtName: `${courtName} — Division ${(i % 9) + 1}`,
          address: { city, regionCode, addressLine1: `${100 + i} Main Street`, postalCode: '90007' },
        }
      : null,
    lawfirmProfilePictureUrl: booked
      ? `https://velmora-public.sandbox.test/lawfirms/${7 + (i % 5)}.png`
      : null,
    lawfirmName: booked ? `Harbor Traffic Law Group ${(i % 5) + 1}, LLP` : null,
    status: booked
      ? { caseStatus, statusCategory, clientFriendlyName: name, clientFriendlyDescription: description }
      : null,
    hasLeftLawyerReview: i % 7 === 0,
    lawyerRating: booked ? `#${(3 + (i % 20) / 10).toFixed(1)}#` : null,
  };
}

/**
 * The fourth line has characters outside ASCII, so the body is longer in bytes than in characters.
 */
const LINES = [
  'Hello! I have reviewed your citation and the officer notes. We will request a trial by written declaration.',
  'Thanks, that sounds good. Do I need to do anything before the hearing date?',
  'Nothing for now. I will send you the engagement letter to sign and keep you posted on every step.',
  'Merci beaucoup — é, ü, ñ and a smile 😀 are all fine here.',
  'The court moved the date to next month; no action is needed on your side.',
];

/**
 * Authors alternate while the five lines rotate, so the pairing repeats after ten messages:
 * message 5 has the first line again, now from the driver.
 */
function message(i: number): Record<string, unknown> {
  const lawyer = i % 2 === 0;
  // Messages are ten minutes apart. Numbers 0, 25 and so on to 275 carry a PDF, twelve of the 300.
  return {
    messageId: 9_000_000 + i,
    messageSentDateUtc: 1_790_000_000_000 + i * 600_000,
    authorFirstname: lawyer ? 'Jordan' : 'Dana',
    authorLastname: lawyer ? 'Whitfield-Alvarez' : 'Driver',
    authorProfilePicUrl: lawyer ? 'https://velmora-public.sandbox.test/people/jordan.png' : null,
    authorRoleType: lawyer ? 'LAWYER' : 'DEFENDANT',
    mediaUrl: i % 25 === 0 ? `https://velmora-uploads.sandbox.test/private/chat/${i}.pdf` : null,
    mediaType: i % 25 === 0 ? 'PDF' : null,
    messageBody: `${LINES[i % LINES.length]} (#${i})`,
  };
}

/** JSON text in which "#5.0#" strings become the number literal 5.0, as a backend writes doubles. */
function wireText(value: unknown): string {
  // Matches only where the quotes touch the signs: "#3.0#" becomes 3.0, which JSON.stringify would
  // write as 3 for a number. A message body ending in (#12) stays as it is.
  return JSON.stringify(value).replace(/"#([^"#]*)#"/g, '$1');
}

export function caseListBody(): string {
  return wireText({
    cases: Array.from({ length: 100 }, (_, i) => caseRow(i)),
    previousPageToken: 'cases-100',
    totalRecordCount: 240,
  });
}

/**
 * Numbered from 0 with rising send times, so the oldest message comes first.
 */
export function chatPageBody(): string {
  return wireText({ messages: Array.from({ length: 300 }, (_, i) => message(i)) });
}
