import { describe, expect, it } from 'vitest';
import { PushFilter } from './push_filter';

const doc = (id: string, rev: string) => ({ _id: id, _rev: rev });

describe('which changes the push offers the server', () => {
  it.each([
    { name: 'a revision the pull brought stays out', pulled: [doc('d:a', '2-x')], writing: [], change: doc('d:a', '2-x'), wanted: false },
    { name: 'a revision this device made goes', pulled: [], writing: [], change: doc('d:a', '2-y'), wanted: true },
    {
      name: 'a newer revision than the pulled one goes',
      pulled: [doc('d:a', '2-x')],
      writing: [],
      change: doc('d:a', '3-y'),
      wanted: true,
    },
    {
      name: 'the pulled revision of another record tells nothing',
      pulled: [doc('d:b', '2-x')],
      writing: [],
      change: doc('d:a', '2-x'),
      wanted: true,
    },
    {
      // A merge that only deletes the losing branches leaves the pulled winner in place: those deletions must still go.
      name: 'a pulled winner of a record this device wrote since goes',
      pulled: [doc('d:a', '2-x')],
      writing: ['d:a'],
      change: doc('d:a', '2-x'),
      wanted: true,
    },
  ])('$name', ({ pulled, writing, change, wanted }) => {
    const filter = new PushFilter();
    filter.pulled(pulled);
    filter.writing(writing);
    // A push retried after a failure reads the same change again.
    expect([filter.wanted(change), filter.wanted(change)]).toEqual([wanted, wanted]);
  });
});
