/** What a scheduled task does. */
export const TaskName = { PROMPT_FOR_REVIEW_TASK: 'PROMPT_FOR_REVIEW_TASK' } as const;
export type TaskName = (typeof TaskName)[keyof typeof TaskName];

/** Where a scheduled task stands. */
export const TaskState = {
  QUEUED: 'QUEUED',
  RUNNING: 'RUNNING',
  COMPLETED: 'COMPLETED',
  ERROR: 'ERROR',
} as const;
export type TaskState = (typeof TaskState)[keyof typeof TaskState];

/** The text form of a member: "TaskName.PROMPT_FOR_REVIEW_TASK". */
export function taskNameText(name: TaskName): string {
  return `TaskName.${name}`;
}

/** The text form of a member: "TaskState.QUEUED". */
export function taskStateText(state: TaskState): string {
  return `TaskState.${state}`;
}
