/*
 * Holds the map-backed fake to the shared store contract, with a new store per test.
 */
import { FakeThumbnailStore } from './fake_thumbnails';
import { describeThumbnailStoreContract } from './thumbnail_store_contract';

describeThumbnailStoreContract('FakeThumbnailStore', () => Promise.resolve(new FakeThumbnailStore()));
