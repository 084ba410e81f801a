import type { DocumentValue } from '../../platform/documents/DocumentDatabase';
import type { ListEntry } from '../../../wire/documentLayouts';
import { parseEntryDate, type EntryTime } from './entryDate';

/** The stored map of one cloud script: the wire's list entry, its keys written in this order. */
export interface CloudScriptJson extends ListEntry {
  [key: string]: string;
}

/** One script of the cloud list, as the list, the editors and the chooser use it. */
export class CloudScript {
  constructor(
    readonly title: string,
    readonly content: string,
    readonly date: string,
  ) {}

  toJson(): CloudScriptJson {
    return { title: this.title, content: this.content, date: this.date };
  }

  /** The date read back as local time; `null` only for a model not built by `fromJson`. */
  get time(): EntryTime | null {
    return parseEntryDate(this.date);
  }

  /**
   * The model of a stored entry, or `null` when the entry is not one this app can show:
   * not a map, a title, content or date that is not text, or a date that does not parse.
   */
  static fromJson(value: DocumentValue | undefined): CloudScript | null {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const { title, content, date } = value;
    if (typeof title !== 'string' || typeof content !== 'string' || typeof date !== 'string') return null;
    if (!parseEntryDate(date)) return null;
    return new CloudScript(title, content, date);
  }

  /** Whether a stored entry is this script: same title, content and date. */
  matches(value: DocumentValue | undefined): boolean {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
    return value.title === this.title && value.content === this.content && value.date === this.date;
  }
}
