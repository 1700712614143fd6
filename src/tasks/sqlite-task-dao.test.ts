/*
 * Checks how `SQLiteTaskDao` stores and reads tasks, and how `TaskDTO.fromRow` treats malformed
 * rows. Each DAO test opens its own database and keeps both the DAO and the raw connection, so it
 * can inspect what was written or plant values the DAO would not write. An unknown state is read
 * as `ERROR`, while a bad date or task name fails with `RowFormatException`.
 */
import { RowFormatException } from '../database/row-reader';
import { openTestDatabase } from '../test-support/database';
import { SQLiteTaskDao } from './sqlite-task-dao';
import { TaskDTO } from './task-dto';
import { TaskName, TaskState, taskNameText, taskStateText } from './task-name';

/**
 * Months count from 0, so 3 is April. The date is built in local time and the stored text has no
 * zone suffix, so the expected `2024-04-01T09:30:00.005` does not depend on the machine's time
 * zone.
 */
const runAt = new Date(2024, 3, 1, 9, 30, 0, 5);

/**
 * Leaves out `id` and `attempts` unless a test passes them, which makes it a task not yet stored.
 */
const task = (fields: Partial<TaskDTO> = {}): TaskDTO => ({
  taskName: TaskName.PROMPT_FOR_REVIEW_TASK,
  runAtDate: runAt,
  state: TaskState.QUEUED,
  ...fields,
});

async function setUp() {
  const { database, connection } = await openTestDatabase();
  return { dao: new SQLiteTaskDao(database), connection };
}

describe('SQLiteTaskDao', () => {
  it('getTaskByName gives nothing while no task is stored', async () => {
    const { dao } = await setUp();
    expect(await dao.getTaskByName(TaskName.PROMPT_FOR_REVIEW_TASK)).toBeUndefined();
  });

  it('saveTask stores a new task with attempts 0, then 1 when the returned task is saved again', async () => {
    const { dao, connection } = await setUp();

    const first = await dao.saveTask(task());
    expect(first).toEqual({ ...task(), id: 1, attempts: 0 });
    expect(await connection.query('SELECT * FROM tasks')).toEqual([
      {
        id: 1,
        runAtDate: '2024-04-01T09:30:00.005',
        state: 'QUEUED',
        taskName: 'PROMPT_FOR_REVIEW_TASK',
        attempts: 0,
      },
    ]);

    // The spread carries over id 1 and attempts 0, so this save updates the row and raises
    // attempts to 1.
    const second = await dao.saveTask({ ...first!, state: TaskState.COMPLETED });
    expect(second).toEqual({ ...task(), id: 1, attempts: 1, state: TaskState.COMPLETED });
    expect(await connection.query('SELECT id, attempts, state FROM tasks')).toEqual([
      { id: 1, attempts: 1, state: 'COMPLETED' },
    ]);
  });

  it('saveTask with an id rewrites that row, and a new task with an id already there is ignored', async () => {
    const { dao, connection } = await setUp();
    await dao.saveTask(task({ id: 4, attempts: 2 }));
    // A task that brings an id is not inserted when no row has that id.
    expect(await connection.query('SELECT * FROM tasks')).toEqual([]);

    await connection.execute('INSERT INTO tasks (id, runAtDate, state, taskName) VALUES (?, ?, ?, ?)', [
      4,
      '2024-01-01T00:00:00.000',
      'RUNNING',
      'PROMPT_FOR_REVIEW_TASK',
    ]);
    // The 3 is the passed task's 2 plus one; the planted row was inserted without any attempts
    // value.
    expect(await dao.saveTask(task({ id: 4, attempts: 2 }))).toEqual(task({ id: 4, attempts: 3 }));
  });

  // Only the bare, upper-case member name matches; other text and null become `ERROR` instead of
  // failing the read.
  it.each([
    ['COMPLETED', TaskState.COMPLETED],
    ['RUNNING', TaskState.RUNNING],
    ['ERROR', TaskState.ERROR],
    ['queued', TaskState.ERROR],
    ['TaskState.QUEUED', TaskState.ERROR],
    [null, TaskState.ERROR],
  ])('reads the state column %j as %s', async (stored, expected) => {
    const { dao, connection } = await setUp();
    await dao.saveTask(task());
    await connection.execute('UPDATE tasks SET state = ?', [stored]);
    expect((await dao.getTaskByName(TaskName.PROMPT_FOR_REVIEW_TASK))?.state).toBe(expected);
  });

  it.each([
    ['runAtDate does not parse', 'runAtDate', 'tomorrow'],
    ['runAtDate is missing', 'runAtDate', null],
  ])('fails the read when %s', async (_name, column, value) => {
    const { dao, connection } = await setUp();
    await dao.saveTask(task());
    // A placeholder can bind a value but not a column name, so the column is put in from the fixed
    // table above.
    await connection.execute(`UPDATE tasks SET ${column} = ?`, [value]);
    await expect(dao.getTaskByName(TaskName.PROMPT_FOR_REVIEW_TASK)).rejects.toBeInstanceOf(
      RowFormatException,
    );
  });

  // The row goes straight to `fromRow`, since `getTaskByName` takes a `TaskName` and none of these
  // values is one.
  it.each([['SYNC_TASK'], ['TaskName.PROMPT_FOR_REVIEW_TASK'], [null]])(
    'fails to read a row whose task name is %j',
    (name) => {
      const row = {
        id: 1,
        runAtDate: '2024-01-01T00:00:00.000',
        state: 'QUEUED',
        taskName: name,
        attempts: 0,
      };
      expect(() => TaskDTO.fromRow(row)).toThrow(RowFormatException);
    },
  );

  // These prefixed forms differ from the stored ones, which are bare names such as `QUEUED`.
  it('writes the text forms of the enumerations as name, "." and member', () => {
    expect(taskNameText(TaskName.PROMPT_FOR_REVIEW_TASK)).toBe('TaskName.PROMPT_FOR_REVIEW_TASK');
    expect(taskStateText(TaskState.RUNNING)).toBe('TaskState.RUNNING');
  });
});
