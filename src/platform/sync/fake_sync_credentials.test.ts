/*
 * Holds the in-memory store to the contract the browser store meets.
 */
import { describeSyncCredentialsContract } from './sync_credentials_contract';
import { FakeSyncCredentialsStore } from './fake_sync_credentials';

describeSyncCredentialsContract('in memory', () => Promise.resolve(new FakeSyncCredentialsStore()));
