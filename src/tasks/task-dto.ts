/*
 * Converts a scheduled task between its typed form and its database row. The DAO builds its SQL
 * from the pairs of toRow and hands selected rows to fromRow, which rejects an unknown task name
 * but tolerates an unknown state.
 */
import {
  RowFormatException,
  optionalInt,
  optionalText,
  requiredLocalDate,
  toLocalIsoText,
} from '../database/row-reader';
import type { SqlRow, SqlValue } from '../platform/ports/sql-database';
import { TaskName, TaskState } from './task-name';

/** One row of "tasks": a scheduled job of the app. */
export interface TaskDTO {
  /** Absent until SQLite assigns one. */
  readonly id?: number;
  readonly taskName: TaskName;
  readonly runAtDate: Date;
  readonly state: TaskState;
  readonly attempts?: number;
}

const TABLE = 'tasks';
const STATES = Object.values(TaskState) as readonly string[];

export const TaskDTO = {
  /** The written row: id, taskName, runAtDate, state, attempts. */
  toRow(task: TaskDTO): [string, SqlValue][] {
    // The DAO takes both the column names and the bound values from this one array, so each name
    // must stay beside its own value.
    return [
      ['id', task.id ?? null],
      ['taskName', task.taskName],
      ['runAtDate', toLocalIsoText(task.runAtDate)],
      ['state', task.state],
      ['attempts', task.attempts ?? null],
    ];
  },

  fromRow(row: SqlRow): TaskDTO {
    const name = optionalText(row, TABLE, 'taskName');
    if (name !== TaskName.PROMPT_FOR_REVIEW_TASK) {
      throw new RowFormatException(
        `Cannot read the tasks row: unknown task name ${JSON.stringify(name ?? null)}`,
      );
    }
    // A state outside STATES, null included, reads as ERROR instead of failing the read: 'PAUSED'
    // becomes ERROR, while 'QUEUED' is kept.
    const state = row.state;
    return {
      id: optionalInt(row, TABLE, 'id'),
      taskName: name,
      runAtDate: requiredLocalDate(row, TABLE, 'runAtDate'),
      state: typeof state === 'string' && STATES.includes(state) ? (state as TaskState) : TaskState.ERROR,
      attempts: optionalInt(row, TABLE, 'attempts'),
    };
  },
};
