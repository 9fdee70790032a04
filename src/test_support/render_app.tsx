// Renders views the way the app does: the root store over a fake platform and the navigation stack.

import type { ReactElement, ReactNode } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import { Provider } from 'jotai';
import { FakeClock } from '../platform/clock/fake_clock';
import { createFakePlatform, type FakePlatform } from '../platform/fake_platform';
import type { FakeFileSystem } from '../platform/file_system/fake_file_system';
import type { FakeShareSheet } from '../platform/hand_off/fake_share_sheet';
import type { FakeIncomingShares } from '../platform/shares/fake_incoming_shares';
import type { KeyValueStore } from '../platform/key_value/key_value_store';
import { createAppStore, type AppStore } from '../providers/root_store';
import { Navigator } from '../navigation/navigation';
import { DocumentOpenerContext } from '../widgets/cards/document_opener';
import { openDocumentViewer } from '../screens/open_document_viewer';
import { libraryStore, testNow, type Library } from './records';

export interface AppOptions extends Library {
  /** Replaces the store holding `subjects` and `documents`. */
  readonly keyValueStore?: KeyValueStore | Promise<KeyValueStore>;
  readonly fileSystem?: FakeFileSystem;
  readonly shareSheet?: FakeShareSheet;
  /** Given before the first render, so its launch share is there when the app first asks. */
  readonly incomingShares?: FakeIncomingShares;
}

/** The fakes of a test, the clock at testNow, the library in a fake key-value store. */
export function createTestPlatform(options: AppOptions = {}): FakePlatform {
  const keyValueStore = options.keyValueStore ?? libraryStore(options);
  return createFakePlatform({
    openKeyValueStore: () => Promise.resolve(keyValueStore),
    clock: new FakeClock(testNow),
    ...(options.fileSystem === undefined ? {} : { fileSystem: options.fileSystem }),
    ...(options.shareSheet === undefined ? {} : { shareSheet: options.shareSheet }),
    ...(options.incomingShares === undefined ? {} : { incomingShares: options.incomingShares }),
  });
}

export interface RenderedApp {
  readonly store: AppStore;
  readonly platform: FakePlatform;
  readonly view: RenderResult;
}

/** Renders the navigation stack starting at `initial` over a library of the given lists. */
export function renderApp(initial: () => ReactNode, options: AppOptions = {}): RenderedApp {
  const platform = createTestPlatform(options);
  const store = createAppStore(platform);
  // The page's history outlives a test; each app starts, as on a fresh load, at the bottom screen.
  window.history.replaceState(null, '', '/');
  const App = (): ReactElement => (
    <Provider store={store}>
      <DocumentOpenerContext.Provider value={openDocumentViewer}>
        <Navigator initial={initial} />
      </DocumentOpenerContext.Provider>
    </Provider>
  );
  return { store, platform, view: render(<App />) };
}
