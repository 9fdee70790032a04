import { describe, expect, it } from 'vitest';
import { incomingDirectory } from './share_inbox';

describe('incomingDirectory', () => {
  it.each(['', '.', '..', 'a/b', 'a\\b'])('refuses the share id %j', (shareId) => {
    expect(() => incomingDirectory(shareId)).toThrow(TypeError);
  });
});
