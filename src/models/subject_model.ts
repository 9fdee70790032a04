// The folder record (a subject, in the code's names) and its JSON object form.

import { compactText } from './compact_text';
import { JsonTypeError } from './json_errors';
import { describe, hasMembersInOrder, requireObject, requireString } from './json_members';
import { LocalDateTime } from './local_date_time';

const KIND = 'Folder';
const MEMBERS = ['id', 'name', 'parentId', 'createdDate'] as const;
// Marks fields already held as a record holds them, as DocumentModel does.
const HELD: unique symbol = Symbol('held');
const asHeld = (text: string): string => text;

/** The stored form of a folder, members in the order they are written; parentId is always present. */
export interface SubjectJson {
  readonly id: string;
  readonly name: string;
  readonly parentId: string | null;
  readonly createdDate: string;
}

export interface SubjectFields {
  readonly id: string;
  readonly name: string;
  readonly parentId: string | null;
  readonly createdDate: LocalDateTime;
}

export class SubjectModel {
  readonly id: string;
  readonly name: string;
  /** The parent folder's id; null for a top-level folder. */
  readonly parentId: string | null;
  readonly createdDate: LocalDateTime;

  /** Holds the texts compact, as DocumentModel does. */
  constructor(fields: SubjectFields, held?: typeof HELD) {
    const text = held === HELD ? asHeld : compactText;
    this.id = text(fields.id);
    this.name = text(fields.name);
    this.parentId = fields.parentId === null ? null : text(fields.parentId);
    this.createdDate = fields.createdDate;
  }

  /** An absent "parentId" reads as null. Throws JsonTypeError or JsonFormatError as DocumentModel does. */
  static fromJson(json: unknown): SubjectModel {
    const checked = SubjectModel.checkJson(json);
    return new SubjectModel({ ...checked, createdDate: LocalDateTime.parse(checked.createdDate) }, HELD);
  }

  /** Checks an object as fromJson does and answers it in the written form, as DocumentModel.checkJson. */
  static checkJson(json: unknown): SubjectJson {
    const object = requireObject(json, KIND);
    const id = requireString(object['id'], 'id', KIND);
    const name = requireString(object['name'], 'name', KIND);
    const parentId = object['parentId'] ?? null;
    if (parentId !== null && typeof parentId !== 'string') {
      throw new JsonTypeError(`${KIND} "parentId" must be a string or null, got ${describe(parentId)}`);
    }
    const stored = requireString(object['createdDate'], 'createdDate', KIND);
    const createdDate = LocalDateTime.writtenForm(stored);
    if (createdDate === stored && hasMembersInOrder(object, MEMBERS)) return json as SubjectJson;
    return { id, name, parentId, createdDate };
  }

  toJson(): SubjectJson {
    return { id: this.id, name: this.name, parentId: this.parentId, createdDate: this.createdDate.toString() };
  }

  copyWith({ name }: { readonly name: string }): SubjectModel {
    return new SubjectModel({ ...this, name: compactText(name) }, HELD);
  }

  /** The same folder under another parent (its id as its record holds it; null: the top level); nothing else changes. */
  movedUnder(parentId: string | null): SubjectModel {
    return new SubjectModel({ ...this, parentId }, HELD);
  }
}
