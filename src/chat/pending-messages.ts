import type { SQLiteMessagesDao } from './chat-database/sqlite-messages-dao';

/**
 * Local ids of the messages whose send is running in this page. Going inactive marks every other
 * pending row failed; these are still on their way and get their answer.
 */
export const messagesInFlight = new Set<number>();

/**
 * Local ids of the messages whose last send in this page certainly failed: the service answered with
 * an error, or the request never left. A load never takes another message of the service for their copy.
 */
export const messagesRefused = new Set<number>();

/**
 * Marks every message still pending from an earlier run as failed. Start-up runs it as the database
 * file opens, before any DAO of this run gets the file, so no send of this run can be in flight: a run
 * that ended without going inactive (a crash, a killed process, a reloaded tab) would otherwise leave
 * rows pending for good, with no retry. A failure is reported and start-up goes on.
 */
export async function failMessagesLeftPending(
  messagesDao: Pick<SQLiteMessagesDao, 'setPendingMessagesStatusToFailed'>,
  report: (error: unknown) => void,
): Promise<void> {
  try {
    await messagesDao.setPendingMessagesStatusToFailed();
  } catch (error) {
    report(error);
  }
}
