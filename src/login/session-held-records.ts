// Records of other groups that the session only holds for them.
export type { ViolationData } from '../services/models/violation-data';
export type { CustomerReview } from '../services/models/customer-review';
export type { Activity } from '../services/models/activity';
export type { Cursor } from '../services/models/cursor';
export type { DashboardCaseModel } from '../services/models/dashboard-case-model';
