// Predictable UUIDs for tests.

import type { UuidGenerator } from './uuid_generator';

/** Gives 00000000-0000-4000-8000-000000000001, then …0002, and so on. */
export class FakeUuid implements UuidGenerator {
  #count = 0;

  v4(): string {
    this.#count += 1;
    return `00000000-0000-4000-8000-${this.#count.toString(16).padStart(12, '0')}`;
  }
}
