// Records and stored libraries for tests: one factory for each record kind, and a key-value
// store holding a library in its stored form.

import { DocumentModel } from '../models/document_model';
import { LocalDateTime } from '../models/local_date_time';
import { SubjectModel } from '../models/subject_model';
import { FakeKeyValueStore } from '../platform/key_value/fake_key_value_store';

/** The moment tests call now: 2024-05-01T12:00:00Z, where FakeClock starts. */
export const testNow = 1_714_564_800_000_000;
export const hourMicros = 3_600_000_000;

export function folderRecord(id: string, name: string, parentId: string | null = null, createdMicros = testNow): SubjectModel {
  return new SubjectModel({ id, name, parentId, createdDate: LocalDateTime.fromEpochMicros(createdMicros) });
}

export interface DocumentFields {
  readonly id?: string;
  readonly path?: string;
  readonly mimeType?: string;
  /** How long before testNow the document was added; an hour unless given. */
  readonly ageMicros?: number;
}

/** A document named `name` in the folder `subjectId`; its id and path follow from both unless given. */
export function documentRecord(subjectId: string, name: string, fields: DocumentFields = {}): DocumentModel {
  return new DocumentModel({
    id: fields.id ?? `doc-${subjectId}-${name}`,
    name,
    path: fields.path ?? `/picked/${name}`,
    mimeType: fields.mimeType ?? 'application/pdf',
    subjectId,
    addedDate: LocalDateTime.fromEpochMicros(testNow - (fields.ageMicros ?? hourMicros)),
  });
}

export interface Library {
  readonly subjects?: readonly SubjectModel[];
  readonly documents?: readonly DocumentModel[];
}

/** A store holding the two lists as the app writes them. */
export function libraryStore({ subjects = [], documents = [] }: Library = {}): FakeKeyValueStore {
  return new FakeKeyValueStore({
    subjects: JSON.stringify(subjects.map((s) => s.toJson())),
    documents: JSON.stringify(documents.map((d) => d.toJson())),
  });
}
