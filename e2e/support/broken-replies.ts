import type { FaultScript } from '../../sandbox/faults';

/** The ways a reply can break after the service has done its work: each must read as "not confirmed". */
export const BROKEN_REPLIES: readonly [string, FaultScript['action']][] = [
  ['a reset connection', { kind: 'reset' }],
  [
    'a 500',
    {
      kind: 'status',
      status: 500,
      body: { httpStatus: 'INTERNAL_SERVER_ERROR', error: { uiErrorMsg: 'Something went wrong.' } },
    },
  ],
  ['a malformed body', { kind: 'malformed' }],
];
