/** The knowledge base the sandbox help desk serves, in the help desk's own record shapes. */

import { EXTRA_ARTICLES, EXTRA_CATEGORIES, EXTRA_FOLDERS } from './knowledge-base-fixtures';

/**
 * Fixed times, shared by all records through TIMESTAMPS, keep the replies identical from run to
 * run.
 */
const CREATED = '2025-01-14T17:02:11Z';
const UPDATED = '2025-03-02T09:45:30Z';
/**
 * The path after the host is the key under which ObjectStoreState stores its banner at start-up.
 * It lies under "public/", so the picture loads without a signed link; change the key and this
 * address together.
 */
const BANNER = 'https://velmora-dev-uploads.s3.us-west-2.amazonaws.com/public/help/knowledge-base-banner.png';

/**
 * A null description is passed on as null in the reply, not left out.
 */
export interface HelpCategory {
  id: number;
  name: string;
  description: string | null;
}

/**
 * The categoryId has to be the id of an entry in CATEGORIES: the folder listing looks the category
 * up first and answers 404 if it is missing, so a folder with an unknown categoryId can be reached
 * by its own id but not through a listing.
 */
export interface HelpFolder {
  id: number;
  categoryId: number;
  name: string;
  description: string | null;
}

/**
 * The categoryId repeats what the folder already says. Listings select by folderId and merely
 * report categoryId, so nothing checks that the two agree: article 48000333002 sits in folder
 * 48000222005 and must name that folder's category, 48000111003.
 */
export interface HelpArticle {
  id: number;
  folderId: number;
  categoryId: number;
  title: string;
  /** The article's HTML. */
  html: string;
}

/**
 * The array order is the order the help desk lists categories in, with the extra fixtures after
 * the general ones.
 */
export const CATEGORIES: HelpCategory[] = [
  { id: 48000111001, name: 'Getting started', description: 'How Velmora fights your ticket' },
  { id: 48000111002, name: 'Payments and plans', description: 'Fees, payment plans and refunds' },
  { id: 48000111003, name: 'Your case', description: null },
  ...EXTRA_CATEGORIES,
];

/**
 * Folders of all categories share this one list and are filtered by categoryId when served,
 * keeping their relative order.
 */
export const FOLDERS: HelpFolder[] = [
  { id: 48000222001, categoryId: 48000111001, name: 'How it works', description: 'From photo to verdict' },
  { id: 48000222002, categoryId: 48000111001, name: 'Your account', description: null },
  {
    id: 48000222003,
    categoryId: 48000111002,
    name: 'Paying for your case',
    description: 'Cards, Apple Pay and plans',
  },
  { id: 48000222004, categoryId: 48000111002, name: 'Refunds', description: 'When and how we refund' },
  { id: 48000222005, categoryId: 48000111003, name: 'After booking', description: 'What happens next' },
  ...EXTRA_FOLDERS,
];

/**
 * Search runs over the title and the plain text of the HTML, so rewording an article changes which
 * terms find it. The first article links to the second by its id, which has to change in both
 * places.
 */
export const ARTICLES: HelpArticle[] = [
  {
    id: 48000333001,
    folderId: 48000222001,
    categoryId: 48000111001,
    title: 'How does Velmora fight my traffic ticket?',
    html:
      `<p><img src="${BANNER}" alt="Velmora"></p>` +
      '<p>Take a photo of your citation and we match you with a local traffic attorney who appears in ' +
      'court for you. Most drivers never have to go to court.</p>' +
      '<ol><li>Photograph the ticket.</li><li>Confirm the violations and the court.</li>' +
      '<li>Book the attorney&rsquo;s quote.</li></ol>' +
      '<p>Read more in <a href="https://help.dev.velmora.test/support/solutions/articles/48000333002">' +
      'What happens after I book?</a></p>',
  },
  {
    id: 48000333002,
    folderId: 48000222005,
    categoryId: 48000111003,
    title: 'What happens after I book?',
    html:
      '<p>Your attorney reviews the citation within two business days and messages you in the chat. ' +
      'You can follow every step on the case page.</p>' +
      '<p>Questions? <a href="mailto:support@velmora.test">Email our support team</a>.</p>',
  },
  {
    id: 48000333003,
    folderId: 48000222003,
    categoryId: 48000111002,
    title: 'Can I pay with a payment plan?',
    html:
      '<p>Yes. When you book, choose a plan to pay part of the fee today and the rest in monthly ' +
      'instalments. Each instalment is charged to the card you chose on its due date.</p>' +
      '<ul><li>No interest</li><li>Pay off early at any time</li></ul>',
  },
  {
    id: 48000333004,
    folderId: 48000222003,
    categoryId: 48000111002,
    title: 'Which cards and wallets do you accept?',
    html:
      '<p>We accept Visa, MasterCard, American Express, Discover and Apple Pay. Card details go ' +
      'straight to our payment processor; we never store your card number.</p>',
  },
  {
    id: 48000333005,
    folderId: 48000222004,
    categoryId: 48000111002,
    title: 'Money-back guarantee',
    html:
      '<p>If your attorney does not get your ticket dismissed or reduced, we refund the service fee. ' +
      'See <a href="https://velmora.test/terms#refunds">our terms</a> for the details.</p>',
  },
  {
    id: 48000333006,
    folderId: 48000222002,
    categoryId: 48000111001,
    title: 'How do I change my e-mail address?',
    html: '<p>Open <strong>Settings &rsaquo; Account</strong>, tap your e-mail address and enter the new one.</p>',
  },
  ...EXTRA_ARTICLES,
];

/** The text of an article's HTML, as the help desk's "description_text" gives it. */
export function plainText(html: string): string {
  // Tags turn into spaces, not nothing, so "<li>No interest</li><li>Pay off" reads "No interest
  // Pay off" without joined words. "&amp;" is decoded after the other entities so that
  // "&amp;rsquo;" ends as the literal text "&rsquo;" and is not decoded twice. Whitespace is
  // collapsed last, to absorb the gaps the tags left.
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&rsquo;/g, '\u2019')
    .replace(/&rsaquo;/g, '\u203a')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Spread into the category, folder and article replies, so the field names here are the ones that
 * go out on the wire.
 */
export const TIMESTAMPS = { created_at: CREATED, updated_at: UPDATED };
