/*
 * Runs the shared ScanFiles contract against the in-memory fake.
 */
import { describeScanFilesContract } from './scan_files_contract';
import { FakeScanFiles } from './fake_scan_files';

describeScanFilesContract('FakeScanFiles', () => Promise.resolve(new FakeScanFiles()));
