// The app proper, started by main once the splash has painted: one root store over the browser
// platform, the root view, the service worker.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'jotai';
import { createAppStore, prefetchLibrary } from './providers/root_store';
import { startSyncAfterFirstPaint } from './providers/sync_state_providers';
import { createBrowserPlatform } from './platform/browser_platform';
import { registerServiceWorker } from './platform/service_worker/service_worker_registration';
import { SatchelApp } from './satchel_app';
import { outsideFirstScreenEntry, whenFirstScreenIdle } from './utils/on_demand';

const container = document.getElementById('root');
if (container === null) throw new Error('index.html has no #root element');

// What the first screen does not show takes no frame of its fade-in: the records of the document
// list are built in idle moments before and after it (its counts come without them; a folder opened
// meanwhile asks for them), and the upkeep and the sync's engine wait until it is fully in sight and
// the page is idle.
const store = createAppStore(createBrowserPlatform(), { startupRecordsPause: { until: outsideFirstScreenEntry } });
prefetchLibrary(store);
void whenFirstScreenIdle()
  .then(() => import('./providers/upkeep_providers'))
  .then(({ libraryUpkeepProvider }) => store.set(libraryUpkeepProvider));
void whenFirstScreenIdle().then(() => startSyncAfterFirstPaint(store));

createRoot(container).render(
  <StrictMode>
    <Provider store={store}>
      <SatchelApp />
    </Provider>
  </StrictMode>,
);

registerServiceWorker();
