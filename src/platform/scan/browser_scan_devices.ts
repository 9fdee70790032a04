// The scan's browser adapters in one piece of code, loaded by lazy_scan_devices on a scan's first call.

export { browserCamera } from '../camera/browser_camera';
export { opfsScanFiles } from './opfs_scan_files';
export { workerPageProcessor } from './worker_page_processor';
