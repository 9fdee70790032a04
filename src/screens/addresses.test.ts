/*
 * Feeds addresses, built and hand-written, to placeOf, and runs folderChain over one small list of
 * folders. Where a builder made the address, the test is a round trip, so builder and parser are
 * held to the same format. Addresses that fit no screen must come out as the home screen instead
 * of throwing.
 */
import { describe, expect, it } from 'vitest';
import { noFilters } from '../models/search_filters';
import { documentAddress, folderAddress, folderChain, placeOf, scanAddress, searchAddress, trashAddress } from './addresses';

describe('addresses', () => {
  // The id 'a/b c' travels as a%2Fb%20c; left bare, its slash would split the path and the pattern
  // would not match. '%E0%A4%A' ends in half an escape, so decodeURIComponent throws and the place
  // falls back to home.
  it.each([
    { name: 'a folder', address: folderAddress('1700000000000'), place: { kind: 'folder', id: '1700000000000' } },
    { name: 'a folder id that needs escaping', address: folderAddress('a/b c'), place: { kind: 'folder', id: 'a/b c' } },
    { name: "a folder's scan", address: scanAddress('a/b c'), place: { kind: 'folder', id: 'a/b c', scanning: true } },
    { name: 'a document in its folder', address: documentAddress('f 1', 'd/2'), place: { kind: 'document', folderId: 'f 1', id: 'd/2' } },
    { name: 'the trash', address: trashAddress, place: { kind: 'trash' } },
    { name: 'a document with a broken escape', address: '/folder/1/doc/%E0%A4%A', place: { kind: 'home' } },
    { name: 'a document path without its id', address: '/folder/1/doc', place: { kind: 'home' } },
    { name: 'a search', address: searchAddress('tax & rent'), place: { kind: 'search', query: 'tax & rent', filters: noFilters } },
    { name: 'an empty search', address: searchAddress(''), place: { kind: 'search', query: '', filters: noFilters } },
    { name: 'a search without its query', address: '/search', place: { kind: 'search', query: '', filters: noFilters } },
    {
      name: 'a search with its filters',
      address: searchAddress('lease', { type: 'pdf', added: 'month' }),
      place: { kind: 'search', query: 'lease', filters: { type: 'pdf', added: 'month' } },
    },
    {
      name: 'a search with filters of no chip',
      address: '/search?q=lease&type=spreadsheets&added=yesterday',
      place: { kind: 'search', query: 'lease', filters: noFilters },
    },
    { name: 'the home screen', address: '/', place: { kind: 'home' } },
    { name: 'a path of no screen', address: '/folder/1/extra', place: { kind: 'home' } },
    { name: 'a broken escape', address: '/folder/%E0%A4%A', place: { kind: 'home' } },
  ])('reads $name back from its address', ({ address, place }) => {
    expect(placeOf(address)).toEqual(place);
  });

  // Besides one sound chain of three, the list holds a folder whose parent is missing and two
  // folders that are each other's parent.
  const folders = [
    { id: 'top', parentId: null },
    { id: 'mid', parentId: 'top' },
    { id: 'leaf', parentId: 'mid' },
    { id: 'orphan', parentId: 'gone' },
    { id: 'loop-a', parentId: 'loop-b' },
    { id: 'loop-b', parentId: 'loop-a' },
  ];

  // For 'leaf' the walk puts leaf, mid and top each in front, giving top, mid, leaf. From 'loop-a'
  // it passes loop-b and meets loop-a again, which empties the chain.
  it.each([
    { name: 'a top-level folder', id: 'top', chain: ['top'] },
    { name: 'a sub-sub-folder, with the folders above it', id: 'leaf', chain: ['top', 'mid', 'leaf'] },
    { name: 'a deleted folder', id: 'deleted', chain: [] },
    { name: 'a folder whose parent is gone', id: 'orphan', chain: [] },
    { name: 'a folder in a cycle', id: 'loop-a', chain: [] },
  ])('opens $name through its chain from the home screen', ({ id, chain }) => {
    expect(folderChain(folders, id).map((folder) => folder.id)).toEqual(chain);
  });
});
