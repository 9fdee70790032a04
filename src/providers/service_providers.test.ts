import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake_platform';
import { createAppStore } from './root_store';
import { shareIntakeServiceProvider, shareStateNotifierProvider, shareStateProvider } from './service_providers';

describe('shareStateProvider', () => {
  it('reads the pending share as it stands, with or without a view watching it', () => {
    const store = createAppStore(createFakePlatform());
    const items = [{ path: '/incoming/s1/a.pdf', shareId: 's1' }];
    expect(store.get(shareStateProvider).hasPendingShare).toBe(false);

    store.get(shareStateNotifierProvider).setSharedFiles(items);
    expect(store.get(shareStateProvider)).toEqual({ sharedFiles: items, hasPendingShare: true });

    store.get(shareIntakeServiceProvider).cancel();
    expect(store.get(shareStateProvider).hasPendingShare).toBe(false);
  });
});
