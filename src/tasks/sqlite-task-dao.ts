import type { SQLiteDatabase } from '../database/sqlite-database';
import { TaskDTO } from './task-dto';
import { TaskName } from './task-name';

/** The app's scheduled tasks (the review prompt) in the local database. Holds no state of its own. */
export class SQLiteTaskDao {
  private readonly database: SQLiteDatabase;

  constructor(database: SQLiteDatabase) {
    this.database = database;
  }

  /** The first task with the name, or undefined when there is none. */
  async getTaskByName(name: TaskName): Promise<TaskDTO | undefined> {
    const db = await this.database.connect();
    const [row] = await db.query('SELECT * FROM tasks WHERE taskName = ?', [name]);
    return row === undefined ? undefined : TaskDTO.fromRow(row);
  }

  /** Counts the attempt, inserts a new task or rewrites the stored one, and returns the review task. */
  async saveTask(task: TaskDTO): Promise<TaskDTO | undefined> {
    const db = await this.database.connect();
    const counted: TaskDTO = { ...task, attempts: task.attempts === undefined ? 0 : task.attempts + 1 };
    const row = TaskDTO.toRow(counted);
    const values = row.map(([, value]) => value);
    if (counted.id === undefined) {
      await db.execute(
        `INSERT OR IGNORE INTO tasks (${row.map(([key]) => key).join(', ')}) VALUES (${row.map(() => '?').join(', ')})`,
        values,
      );
    } else {
      await db.execute(`UPDATE tasks SET ${row.map(([key]) => `${key} = ?`).join(', ')} WHERE id = ?`, [
        ...values,
        counted.id,
      ]);
    }
    return this.getTaskByName(TaskName.PROMPT_FOR_REVIEW_TASK);
  }
}
