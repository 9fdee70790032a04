// Version-4 UUIDs from the browser's random source.

import type { UuidGenerator } from './uuid_generator';

export const cryptoUuid = {
  v4: () => crypto.randomUUID(),
} satisfies UuidGenerator;
