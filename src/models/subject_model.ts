// The folder record (a subject, in the code's names) and its JSON object form.

import { JsonTypeError } from './json_errors';
import { describe, requireObject, requireString } from './json_members';
import { LocalDateTime } from './local_date_time';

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

  constructor(fields: SubjectFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.parentId = fields.parentId;
    this.createdDate = fields.createdDate;
  }

  /** An absent "parentId" reads as null. Throws JsonTypeError or JsonFormatError as DocumentModel does. */
  static fromJson(json: unknown): SubjectModel {
    const object = requireObject(json, 'Folder');
    const id = requireString(object, 'id', 'Folder');
    const name = requireString(object, 'name', 'Folder');
    const parentId = object['parentId'] ?? null;
    if (parentId !== null && typeof parentId !== 'string') {
      throw new JsonTypeError(`Folder "parentId" must be a string or null, got ${describe(parentId)}`);
    }
    const createdDate = LocalDateTime.parse(requireString(object, 'createdDate', 'Folder'));
    return new SubjectModel({ id, name, parentId, createdDate });
  }

  toJson(): SubjectJson {
    return { id: this.id, name: this.name, parentId: this.parentId, createdDate: this.createdDate.toString() };
  }

  copyWith({ name }: { readonly name: string }): SubjectModel {
    return new SubjectModel({ ...this, name });
  }
}
