// A whole Platform of in-memory fakes for tests; any piece can be swapped through `overrides`.

import type { Platform } from './contracts';
import { FakeClock } from './clock';
import { MemoryConsoleLog } from './console_log';
import { FakeFilePicker } from './fake_file_picker';
import { FakeIncomingShares } from './fake_incoming_shares';
import { FakeLockManager } from './fake_locks';
import { FakeOpenWith } from './fake_open_with';
import { FakeShareSheet } from './fake_share_sheet';
import { MemoryFileSystem } from './memory_file_system';
import { MemoryKeyValueStore } from './memory_key_value_store';
import { FakeUuid } from './uuid';

/** Without an override, every openKeyValueStore() answers the same empty MemoryKeyValueStore. */
export function createFakePlatform(overrides: Partial<Platform> = {}): Platform {
  const keyValueStore = new MemoryKeyValueStore();
  return {
    openKeyValueStore: () => Promise.resolve(keyValueStore),
    locks: new FakeLockManager(),
    clock: new FakeClock(),
    uuid: new FakeUuid(),
    console: new MemoryConsoleLog(),
    fileSystem: new MemoryFileSystem(),
    filePicker: new FakeFilePicker(),
    openWith: new FakeOpenWith(),
    shareSheet: new FakeShareSheet(),
    incomingShares: new FakeIncomingShares(),
    ...overrides,
  };
}
