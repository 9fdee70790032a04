// A whole Platform of in-memory fakes for tests; any piece can be swapped through `overrides`.

import type { Platform } from './platform';
import { FakeClock } from './clock/fake_clock';
import { FakeConsoleLog } from './log/fake_console_log';
import { FakeFilePicker } from './file_picker/fake_file_picker';
import { FakeIncomingShares } from './shares/fake_incoming_shares';
import { FakeLockManager } from './locks/fake_lock_manager';
import { FakeOpenWith } from './hand_off/fake_open_with';
import { FakeShareSheet } from './hand_off/fake_share_sheet';
import { FakeFileSystem } from './file_system/fake_file_system';
import { FakeKeyValueStore } from './key_value/fake_key_value_store';
import { FakeUuid } from './ids/fake_uuid';

/** Without an override, every openKeyValueStore() answers the same empty FakeKeyValueStore. */
export function createFakePlatform(overrides: Partial<Platform> = {}): Platform {
  const keyValueStore = new FakeKeyValueStore();
  return {
    openKeyValueStore: () => Promise.resolve(keyValueStore),
    locks: new FakeLockManager(),
    clock: new FakeClock(),
    uuid: new FakeUuid(),
    console: new FakeConsoleLog(),
    fileSystem: new FakeFileSystem(),
    filePicker: new FakeFilePicker(),
    openWith: new FakeOpenWith(),
    shareSheet: new FakeShareSheet(),
    incomingShares: new FakeIncomingShares(),
    ...overrides,
  };
}
