// Records that other groups define and the session only holds for them. Each group points its
// entry at its own record when it lands; until then the session treats them as opaque values.
export type ViolationData = object;
export type DashboardCaseModel = object;
export type CustomerReview = object;
export type Activity = object;
export type Cursor = object;
