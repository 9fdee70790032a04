/*
 * Checks how document and folder records are read from JSON, copied under a new name and written
 * back. Two valid sample objects serve as the base, and most cases spread one of them and alter a
 * single member, so a failure points at that member. Refusals are split by error class: a wrong
 * JSON type gives one, a string that is no date gives the other. The last group compares the exact
 * JSON text of records built from differently held strings, and how that text itself is held.
 */
import { describe, expect, it } from 'vitest';
import { DocumentModel } from './document_model';
import { JsonFormatError, JsonTypeError } from './json_errors';
import { LocalDateTime } from './local_date_time';
import { SubjectModel } from './subject_model';
import { heldOneBytePerCharacter, heldTwoBytesPerCharacter } from '../test_support/text_width';

const documentJson = {
  id: '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed',
  name: 'scan.jpg',
  path: '/documents/scan.jpg',
  mimeType: 'image/jpeg',
  subjectId: '1714560000000',
  addedDate: '2024-05-01T13:45:12.345678',
};

/**
 * The spaces around the name are deliberate: the written texts below keep them, so trimming on
 * read or write would fail.
 */
const subjectJson = { id: '1714560000000', name: ' Taxes ', parentId: null, createdDate: '2024-05-01T13:45:12.345' };

describe('DocumentModel', () => {
  it('writes compact JSON with its six members in order', () => {
    // `size` is an unknown member and stands first, so passing the input object through would show
    // in the text. Comparing strings also pins the member order, which `toEqual` would ignore.
    const written = JSON.stringify(DocumentModel.fromJson({ size: 12, ...documentJson }).toJson());
    expect(written).toBe(
      '{"id":"1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed","name":"scan.jpg","path":"/documents/scan.jpg",' +
        '"mimeType":"image/jpeg","subjectId":"1714560000000","addedDate":"2024-05-01T13:45:12.345678"}',
    );
  });

  it.each([
    { name: 'microsecond date', json: documentJson },
    { name: 'empty path, millisecond date', json: { ...documentJson, path: '', addedDate: '2024-05-01T13:45:12.345' } },
  ])('reads back what it writes: $name', ({ json }) => {
    const record = DocumentModel.fromJson(json);
    expect(record.toJson()).toEqual(json);
    // Compares the instants as numbers, so the date has to be readable as well as equal in its
    // text.
    expect(DocumentModel.fromJson(record.toJson()).addedDate.epochMicros).toBe(record.addedDate.epochMicros);
  });

  // Six keys with three faults each make 18 rows. A null counts as a type failure for a document's
  // members, unlike a folder's `parentId`.
  it.each(
    (['id', 'name', 'path', 'mimeType', 'subjectId', 'addedDate'] as const).flatMap((key) => [
      { name: `${key} missing`, json: Object.fromEntries(Object.entries(documentJson).filter(([k]) => k !== key)) },
      { name: `${key} null`, json: { ...documentJson, [key]: null } },
      { name: `${key} a number`, json: { ...documentJson, [key]: 7 } },
    ]),
  )('rejects $name with a type failure', ({ json }) => {
    expect(() => DocumentModel.fromJson(json)).toThrow(JsonTypeError);
  });

  // The array row wraps a valid document, so it is the array itself that must be refused.
  it.each([
    { name: 'null', json: null },
    { name: 'an array', json: [documentJson] },
    { name: 'a string', json: 'scan.jpg' },
  ])('rejects $name in place of an object', ({ json }) => {
    expect(() => DocumentModel.fromJson(json)).toThrow(JsonTypeError);
  });

  it('rejects a date that is not ISO 8601 with a format failure', () => {
    // The value is a string and so passes the type check; it fails only when parsed as a date.
    expect(() => DocumentModel.fromJson({ ...documentJson, addedDate: '01/05/2024' })).toThrow(JsonFormatError);
  });

  it('copyWith changes the name only', () => {
    const record = DocumentModel.fromJson(documentJson);
    const renamed = record.copyWith({ name: 'scan.png' });
    expect(renamed.toJson()).toEqual({ ...documentJson, name: 'scan.png' });
    // `toBe` asks for the same date instance, so a copy that parsed or built the date again would
    // fail.
    expect(renamed.addedDate).toBe(record.addedDate);
    expect(record.name).toBe('scan.jpg');
  });
});

describe('SubjectModel', () => {
  // An absent `parentId` reads as null and is written out as null, so the first two rows give the
  // same text. The unknown `colour` is dropped.
  it.each([
    {
      name: 'parentId null',
      json: subjectJson,
      written: '{"id":"1714560000000","name":" Taxes ","parentId":null,"createdDate":"2024-05-01T13:45:12.345"}',
    },
    {
      name: 'parentId absent',
      json: { id: '1714560000000', name: ' Taxes ', createdDate: '2024-05-01T13:45:12.345' },
      written: '{"id":"1714560000000","name":" Taxes ","parentId":null,"createdDate":"2024-05-01T13:45:12.345"}',
    },
    {
      name: 'sub-folder, extra member',
      json: { ...subjectJson, parentId: '1714500000000', colour: 'red' },
      written: '{"id":"1714560000000","name":" Taxes ","parentId":"1714500000000","createdDate":"2024-05-01T13:45:12.345"}',
    },
  ])('reads and writes $name', ({ json, written }) => {
    expect(JSON.stringify(SubjectModel.fromJson(json).toJson())).toBe(written);
  });

  // `parentId` may be null or absent, but any other value must be a string; an id given as a
  // number is not converted.
  it.each([
    { name: 'id missing', json: { name: 'Taxes', parentId: null, createdDate: subjectJson.createdDate } },
    { name: 'name null', json: { ...subjectJson, name: null } },
    { name: 'createdDate a number', json: { ...subjectJson, createdDate: 1714560000000 } },
    { name: 'parentId a number', json: { ...subjectJson, parentId: 1714500000000 } },
    { name: 'parentId an object', json: { ...subjectJson, parentId: {} } },
  ])('rejects $name with a type failure', ({ json }) => {
    expect(() => SubjectModel.fromJson(json)).toThrow(JsonTypeError);
  });

  it('rejects a bad date with a format failure', () => {
    // Hour 25 fits the digit pattern, so it is the range check after it that refuses this text.
    expect(() => SubjectModel.fromJson({ ...subjectJson, createdDate: '2024-05-01T25:00:00.000' })).toThrow(JsonFormatError);
  });

  it('copyWith changes the name only', () => {
    const folder = new SubjectModel({ id: '2', name: 'A', parentId: '1', createdDate: LocalDateTime.fromEpochMicros(5) });
    const renamed = folder.copyWith({ name: 'B' });
    expect(renamed).toMatchObject({ id: '2', name: 'B', parentId: '1', createdDate: folder.createdDate });
    expect(folder.name).toBe('A');
  });
});

describe('the records written from text the page handed over', () => {
  const wide = heldTwoBytesPerCharacter;
  const document = DocumentModel.fromJson(documentJson);
  const folder = SubjectModel.fromJson({ ...subjectJson, parentId: '1714500000000' });
  // The names cover what JSON must escape (quotes, backslashes, control characters), letters up to
  // U+00FF, and characters above it: lone surrogates, an emoji and direction marks.
  const names = [
    'Scan 12.pdf',
    'say "hi" \\ C:\\x.pdf',
    'a\u0000b\nc\u001f\u007f.pdf',
    'Résumé\u00a0ÿ.pdf',
    'scan \ud800 \udfff.pdf',
    'holiday 🏖️.jpg',
    '\u200einvoice\u202e fdp.exe',
  ];

  // `make` builds the record from strings passed through `wide`, and `plain` gives an ordinary
  // object with the same content. Their JSON must not differ by a character.
  it.each([
    {
      name: 'a new document',
      // `mimeType` and `subjectId` come unchanged from the sample through the spread. `addedDate`
      // has to be replaced, since the sample holds text where the record takes a date object.
      make: (name: string) =>
        new DocumentModel({
          ...documentJson,
          id: wide(documentJson.id),
          name: wide(name),
          path: wide(`/documents/${name}`),
          addedDate: document.addedDate,
        }),
      plain: (name: string) => ({ ...documentJson, name, path: `/documents/${name}` }),
    },
    {
      name: 'a renamed document',
      // Only the new name is wide here; the other members come from the record read earlier.
      make: (name: string) => document.copyWith({ name: wide(name) }),
      plain: (name: string) => ({ ...documentJson, name }),
    },
    {
      name: 'a new folder',
      make: (name: string) =>
        new SubjectModel({ id: wide(subjectJson.id), name: wide(name), parentId: wide('1714500000000'), createdDate: folder.createdDate }),
      // The sample's `parentId` is null, so the plain form must set the same parent as the record.
      plain: (name: string) => ({ ...subjectJson, name, parentId: '1714500000000' }),
    },
    {
      name: 'a renamed folder',
      make: (name: string) => folder.copyWith({ name: wide(name) }),
      plain: (name: string) => ({ ...subjectJson, name, parentId: '1714500000000' }),
    },
  ])('are written as the plain form, one byte per character where it fits: $name', ({ make, plain }) => {
    for (const name of names) {
      const written = JSON.stringify([make(name).toJson()]);
      expect(written).toBe(JSON.stringify([plain(name)]));
      expect(heldOneBytePerCharacter(written)).toBe(!/[\u0100-\uffff]/.test(name));
    }
  });
});
