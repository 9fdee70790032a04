// The document record: one file filed in one folder, and its JSON object form.

import { compactText } from './compact_text';
import { LocalDateTime } from './local_date_time';
import { hasMembersInOrder, requireObject, requireString } from './json_members';

const KIND = 'Document';
const MEMBERS = ['id', 'name', 'path', 'mimeType', 'subjectId', 'addedDate'] as const;
// Marks fields already held as a record holds them: read from a stored list, or kept from another record.
const HELD: unique symbol = Symbol('held');
const asHeld = (text: string): string => text;

/** The stored form of a document, members in the order they are written. */
export interface DocumentJson {
  readonly id: string;
  readonly name: string;
  readonly path: string;
  readonly mimeType: string;
  readonly subjectId: string;
  readonly addedDate: string;
}

export interface DocumentFields {
  readonly id: string;
  readonly name: string;
  readonly path: string;
  readonly mimeType: string;
  readonly subjectId: string;
  readonly addedDate: LocalDateTime;
}

export class DocumentModel {
  readonly id: string;
  readonly name: string;
  /** Where the file lies; empty when the picker reported no path. */
  readonly path: string;
  /** Chosen from the name at intake and kept through renames. */
  readonly mimeType: string;
  readonly subjectId: string;
  readonly addedDate: LocalDateTime;

  /** Holds the texts compact (`compactText`), so that a new record cannot widen the written list. */
  constructor(fields: DocumentFields, held?: typeof HELD) {
    const text = held === HELD ? asHeld : compactText;
    this.id = text(fields.id);
    this.name = text(fields.name);
    this.path = text(fields.path);
    this.mimeType = text(fields.mimeType);
    this.subjectId = text(fields.subjectId);
    this.addedDate = fields.addedDate;
  }

  /** Throws JsonTypeError for a missing or mistyped member, JsonFormatError for a bad date. */
  static fromJson(json: unknown): DocumentModel {
    const checked = DocumentModel.checkJson(json);
    return new DocumentModel({ ...checked, addedDate: LocalDateTime.parse(checked.addedDate) }, HELD);
  }

  /**
   * Checks an object as fromJson does and answers it in the written form: the object itself when
   * it already is in that form, which a stored list always is, else a copy without other members.
   * Changes of the stored list work on these, so that rewriting it costs no record per element.
   */
  static checkJson(json: unknown): DocumentJson {
    const object = requireObject(json, KIND);
    const id = requireString(object['id'], 'id', KIND);
    const name = requireString(object['name'], 'name', KIND);
    const path = requireString(object['path'], 'path', KIND);
    const mimeType = requireString(object['mimeType'], 'mimeType', KIND);
    const subjectId = requireString(object['subjectId'], 'subjectId', KIND);
    const stored = requireString(object['addedDate'], 'addedDate', KIND);
    const addedDate = LocalDateTime.writtenForm(stored);
    if (addedDate === stored && hasMembersInOrder(object, MEMBERS)) return json as DocumentJson;
    return { id, name, path, mimeType, subjectId, addedDate };
  }

  toJson(): DocumentJson {
    return {
      id: this.id,
      name: this.name,
      path: this.path,
      mimeType: this.mimeType,
      subjectId: this.subjectId,
      addedDate: this.addedDate.toString(),
    };
  }

  copyWith({ name }: { readonly name: string }): DocumentModel {
    return new DocumentModel({ ...this, name: compactText(name) }, HELD);
  }

  /** The same document filed in another folder (`subjectId` as the folder's record holds it); nothing else changes. */
  movedTo(subjectId: string): DocumentModel {
    return new DocumentModel({ ...this, subjectId }, HELD);
  }
}
