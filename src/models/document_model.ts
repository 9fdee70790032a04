// The document record: one file filed in one folder, and its JSON object form.

import { LocalDateTime } from './local_date_time';
import { requireObject, requireString } from './json_members';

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

  constructor(fields: DocumentFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.path = fields.path;
    this.mimeType = fields.mimeType;
    this.subjectId = fields.subjectId;
    this.addedDate = fields.addedDate;
  }

  /** Throws JsonTypeError for a missing or mistyped member, JsonFormatError for a bad date. */
  static fromJson(json: unknown): DocumentModel {
    const object = requireObject(json, 'Document');
    return new DocumentModel({
      id: requireString(object, 'id', 'Document'),
      name: requireString(object, 'name', 'Document'),
      path: requireString(object, 'path', 'Document'),
      mimeType: requireString(object, 'mimeType', 'Document'),
      subjectId: requireString(object, 'subjectId', 'Document'),
      addedDate: LocalDateTime.parse(requireString(object, 'addedDate', 'Document')),
    });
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
    return new DocumentModel({ ...this, name });
  }
}
