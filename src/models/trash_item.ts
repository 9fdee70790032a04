// One entry of the trash: a removed document, or a deleted folder with its whole subtree, as the
// records were when they went, and its JSON object form.

import { DocumentModel, type DocumentJson } from './document_model';
import { JsonTypeError } from './json_errors';
import { describe, requireObject, requireString } from './json_members';
import { LocalDateTime } from './local_date_time';
import { SubjectModel, type SubjectJson } from './subject_model';

const KIND = 'Trash item';

/** A removed document, or a deleted folder together with everything below it. */
export type TrashKind = 'document' | 'folder';

export interface TrashItemJson {
  readonly id: string;
  readonly kind: TrashKind;
  readonly removedDate: string;
  readonly subjects: readonly SubjectJson[];
  readonly documents: readonly DocumentJson[];
  /** Absent in entries written before places were kept. */
  readonly places?: TrashPlacesJson;
}

/** Where each record of an entry stood in its stored list when it went, index by index. */
export interface TrashPlacesJson {
  readonly subjects: readonly number[];
  readonly documents: readonly number[];
}

export interface TrashItemFields {
  readonly id: string;
  readonly kind: TrashKind;
  readonly removedDate: LocalDateTime;
  readonly subjects: readonly SubjectModel[];
  readonly documents: readonly DocumentModel[];
  /** Null for an entry whose places were not kept: its records come back at the lists' end. */
  readonly places?: TrashPlacesJson | null;
}

export class TrashItem {
  readonly id: string;
  readonly kind: TrashKind;
  readonly removedDate: LocalDateTime;
  /**
   * A folder's entry: the folder first, then every folder below it. A document's entry: the folder
   * it was filed in, kept so that the document can be given back with it when that folder is gone.
   */
  readonly subjects: readonly SubjectModel[];
  /** A document's entry: the document. A folder's entry: every document filed in the subtree. */
  readonly documents: readonly DocumentModel[];
  /**
   * The place in the stored folder and document lists of each record above, in their order, so
   * that a restore puts them back where they stood.
   */
  readonly places: TrashPlacesJson | null;

  constructor(fields: TrashItemFields) {
    this.id = fields.id;
    this.kind = fields.kind;
    this.removedDate = fields.removedDate;
    this.subjects = fields.subjects;
    this.documents = fields.documents;
    this.places = fields.places ?? null;
  }

  /** The name the trash shows: the document's, or the deleted folder's. */
  get name(): string {
    const head = this.kind === 'document' ? this.documents[0] : this.subjects[0];
    return head?.name ?? '';
  }

  /** Throws JsonTypeError or JsonFormatError for a malformed entry, as the records do. */
  static fromJson(json: unknown): TrashItem {
    const object = requireObject(json, KIND);
    const kind = object['kind'];
    if (kind !== 'document' && kind !== 'folder')
      throw new JsonTypeError(`${KIND} "kind" must be "document" or "folder", got ${describe(kind)}`);
    return new TrashItem({
      id: requireString(object['id'], 'id', KIND),
      kind,
      removedDate: LocalDateTime.parse(requireString(object['removedDate'], 'removedDate', KIND)),
      subjects: requireArray(object['subjects'], 'subjects').map((s) => SubjectModel.fromJson(s)),
      documents: requireArray(object['documents'], 'documents').map((d) => DocumentModel.fromJson(d)),
      places: placesFromJson(object['places']),
    });
  }

  toJson(): TrashItemJson {
    return {
      id: this.id,
      kind: this.kind,
      removedDate: this.removedDate.toString(),
      subjects: this.subjects.map((s) => s.toJson()),
      documents: this.documents.map((d) => d.toJson()),
      ...(this.places === null ? {} : { places: this.places }),
    };
  }
}

function requireArray(value: unknown, key: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new JsonTypeError(`${KIND} "${key}" must be an array, got ${describe(value)}`);
  return value;
}

function requirePlaces(value: unknown, key: string): readonly number[] {
  const places = requireArray(value, `places.${key}`);
  if (!places.every((place) => Number.isInteger(place) && (place as number) >= 0))
    throw new JsonTypeError(`${KIND} "places.${key}" must hold whole numbers, got ${describe(value)}`);
  return places as readonly number[];
}

function placesFromJson(value: unknown): TrashPlacesJson | null {
  if (value === undefined) return null;
  const object = requireObject(value, `${KIND} places`);
  return { subjects: requirePlaces(object['subjects'], 'subjects'), documents: requirePlaces(object['documents'], 'documents') };
}
