import { format } from 'date-fns';
import type { Observable } from 'rxjs';
import { SafeSink, type StreamError } from '../commons/safe-sink';
import { ValueSubject } from '../commons/value-subject';
import type { AppSession } from '../login/app-session';
import { Bloc } from '../providers/bloc';
import { getSignedUrl, type AppS3Client } from '../services/app-s3-client';
import type { Activity } from '../services/models/activity';
import type { ZelBackendClient } from '../services/zel-backend-client';

/** At most this many activities are held; no page is loaded beyond them. */
const MAX_ACTIVITIES = 250;

/**
 * The social feed's state. This holds the activity feed, which the refer-by screen shows too: pages of
 * what the service's customers did, kept in the session so a screen built again shows them at once.
 */
export class SocialFeedBloc extends Bloc {
  /** Activities older than this many seconds are loaded again. */
  static readonly refreshActivitiesDuration = 3600;

  readonly backendClient: Pick<ZelBackendClient, 'listActivityFeed'>;
  readonly session: AppSession;
  readonly s3Client: AppS3Client;
  private readonly now: () => Date;
  private readonly activities = new ValueSubject<Activity[] | null | StreamError>();
  private readonly activitiesSink = new SafeSink(this.activities);
  readonly activitiesStream: Observable<Activity[] | null | StreamError> = this.activities.asObservable();

  constructor(
    backendClient: Pick<ZelBackendClient, 'listActivityFeed'>,
    session: AppSession,
    s3Client: AppS3Client,
    now: () => Date = () => new Date(),
  ) {
    super();
    this.backendClient = backendClient;
    this.session = session;
    this.s3Client = s3Client;
    this.now = now;
  }

  readonly setActivities = (activities: Activity[] | null): void => this.activitiesSink.add(activities);

  /** The list the subject holds, when it holds one. */
  private heldActivities(): Activity[] | undefined {
    const value = this.activities.valueOrUndefined;
    return Array.isArray(value) ? value : undefined;
  }

  /** Loads the next page of activities; a failure goes onto the subject, never to the caller. */
  async subscribeToActivities({ limit = 25 }: { limit?: number } = {}): Promise<void> {
    const held = this.heldActivities();
    if (held !== undefined && held.length >= MAX_ACTIVITIES) return;
    try {
      const token = this.session.activitiesCursor?.previousPageToken;
      const reply = await this.backendClient.listActivityFeed(limit, token);
      const next = reply.cursor?.previousPageToken;
      if (next !== undefined && next !== '') this.session.activitiesCursor = reply.cursor;
      const current = this.heldActivities();
      if (current !== undefined) {
        current.push(...reply.activity);
        this.session.cachedActivities = current;
        this.setActivities(current);
      } else {
        this.session.cachedActivities = reply.activity;
        this.setActivities(reply.activity);
      }
    } catch (error) {
      this.activitiesSink.addError(error, error instanceof Error ? error.stack : undefined);
    }
  }

  /** Starts the activities over: a first page of 30, with the time kept whatever the load does. */
  async subscribeToLatestActivities(): Promise<void> {
    this.session.activitiesFetchedAt = this.now();
    this.session.activitiesCursor = undefined;
    if (this.activities.hasValue) this.setActivities(null);
    await this.subscribeToActivities({ limit: 30 });
  }

  /** True when the activities were never loaded or were loaded more than an hour ago. */
  shouldRefreshActivities(): boolean {
    const fetched = this.session.activitiesFetchedAt;
    if (fetched === undefined) return true;
    return this.now().getTime() > fetched.getTime() + SocialFeedBloc.refreshActivitiesDuration * 1000;
  }

  /** The signed link of a picture key; absent for none. */
  getSignedUrl(key: string | undefined): string | undefined {
    return getSignedUrl(this.s3Client, key);
  }

  /** An activity's age: "3d", "5h", "12m" or "A few seconds ago" this month, else its date. */
  getTimeElapsed(activity: Activity): string {
    const date = activity.activityDate;
    if (date === undefined) return '';
    const now = this.now();
    if (date.getFullYear() !== now.getFullYear()) return format(date, 'MM/dd/yy');
    if (date.getMonth() !== now.getMonth()) return format(date, 'MMM dd');
    const seconds = Math.trunc((now.getTime() - date.getTime()) / 1000);
    const days = Math.trunc(seconds / 86_400);
    if (days >= 1) return `${days}d`;
    const hours = Math.trunc(seconds / 3600);
    if (hours >= 1) return `${hours}h`;
    if (seconds < 60) return 'A few seconds ago';
    return `${Math.trunc(seconds / 60)}m`;
  }

  dispose(): void {
    this.activitiesSink.close();
  }
}
