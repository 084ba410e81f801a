import type { SqlRow, SqlValue } from '../../platform/sql/SqlDriver';

/** The columns a note writes: "id" only once it has one. */
export type DeviceScriptRow = { title: string | null; description: string | null; date: string | null; id?: number };

function textOrNull(value: SqlValue | undefined): string | null {
  if (value === null || value === undefined) return null;
  return String(value);
}

/** One guest script: a row of "note_table". `description` is the body the prompter scrolls. */
export class DeviceScript {
  id: number | null = null;
  description: string | null = null;

  constructor(
    public title: string | null,
    public date: string | null,
  ) {}

  toMap(): DeviceScriptRow {
    const map: DeviceScriptRow = { title: this.title, description: this.description, date: this.date };
    if (this.id !== null) map.id = this.id;
    return map;
  }

  /** A row as read back; the "priority" column is not part of a note. */
  static fromMapObject(row: SqlRow): DeviceScript {
    const script = new DeviceScript(textOrNull(row['title']), textOrNull(row['date']));
    script.description = textOrNull(row['description']);
    const id = row['id'];
    script.id = typeof id === 'number' ? id : id === null || id === undefined ? null : Number(id);
    return script;
  }
}
