import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StreamError } from '../commons/safe-sink';
import { AppSession } from '../login/app-session';
import { MemoryDigest } from '../platform/memory/memory-digest';
import { AppS3Client } from '../services/app-s3-client';
import type { Activity } from '../services/models/activity';
import { makeBackendClient } from '../test-support/backend';
import { offlineHttp, makeTestServices } from '../test-support/app-services';
import { startSandbox, type StartedSandbox } from '../test-support/sandbox';
import { SocialFeedBloc } from './social-feed-bloc';

const signer = new AppS3Client({
  bucketHost: 'bucket.test',
  region: 'us-west-2',
  accessKeyId: 'AKIATEST000000000000',
  secretAccessKey: 'TestSecretKeyOpensNothing000000000000000',
  digest: new MemoryDigest(),
});

let started: StartedSandbox;
beforeAll(async () => {
  started = await startSandbox();
});
afterAll(() => started.stop());

const NOW = new Date(2026, 5, 15, 12, 0, 0);
const at = (date: Date): Activity => ({ activityDescriptionInHtml: 'x', ownerName: 'A', profilePicUrl: undefined, activityDate: date });

describe('the activity feed', () => {
  it.each([
    ['90 seconds ago', new Date(NOW.getTime() - 90_000), '1m'],
    ['30 seconds ago', new Date(NOW.getTime() - 30_000), 'A few seconds ago'],
    ['26 hours ago, same month', new Date(NOW.getTime() - 26 * 3_600_000), '1d'],
    ['5 hours ago', new Date(NOW.getTime() - 5 * 3_600_000), '5h'],
    ['last month', new Date(2026, 4, 3, 9), 'May 03'],
    ['last year', new Date(2025, 11, 24, 9), '12/24/25'],
  ])('an activity of %s reads %s', (_when, date, label) => {
    const bloc = new SocialFeedBloc(makeTestServices().backend, new AppSession(), signer, () => NOW);
    expect(bloc.getTimeElapsed(at(date))).toBe(label);
  });

  it('refreshes on a fresh start, not right after a load (even a failed one), again after an hour', async () => {
    let now = NOW;
    const session = new AppSession();
    const bloc = new SocialFeedBloc(
      makeTestServices({ http: offlineHttp }).backend,
      session,
      signer,
      () => now,
    );
    expect(bloc.shouldRefreshActivities()).toBe(true);
    await bloc.subscribeToLatestActivities();
    expect(bloc.shouldRefreshActivities()).toBe(false);
    now = new Date(NOW.getTime() + 3_600_001);
    expect(bloc.shouldRefreshActivities()).toBe(true);
  });

  it('loads the first 30 activities into the session; a failed load is published as an error', async () => {
    const { client, session } = makeBackendClient(started);
    const bloc = new SocialFeedBloc(client, session, signer);
    const seen: unknown[] = [];
    bloc.activitiesStream.subscribe((value) => seen.push(value));
    await bloc.subscribeToLatestActivities();
    expect((seen.at(-1) as Activity[]).length).toBe(30);
    expect(session.cachedActivities).toBe(seen.at(-1));
    expect(session.activitiesCursor?.previousPageToken).toBeTruthy();

    const offline = new SocialFeedBloc(
      makeTestServices({ http: offlineHttp }).backend,
      new AppSession(),
      signer,
    );
    const errors: unknown[] = [];
    offline.activitiesStream.subscribe((value) => errors.push(value));
    await offline.subscribeToLatestActivities();
    expect(errors.at(-1)).toBeInstanceOf(StreamError);
  });
});
