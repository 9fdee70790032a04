import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Waits on what the screen shows, never on time; a loaded machine needs longer than the default.
configure({ asyncUtilTimeout: 4000 });

afterEach(() => {
  cleanup();
});
