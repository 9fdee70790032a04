// A PageProcessor for tests: the photo kept as it is, corners as the test sets them.

import type { Quad } from '../../models/scan/homography';
import type { PageLook } from '../../models/scan/page_looks';
import { pageSizeOf } from '../../models/scan/page_sizes';
import type { FlatPage, FoundPage, PageProcessor } from './page_processor';

export class FakePageProcessor implements PageProcessor {
  /** The corners the next photos are found with; null finds none. */
  corners: Quad | null = null;
  readonly flattened: { readonly corners: Quad; readonly look: PageLook }[] = [];

  findPage(photo: ImageBitmap | Blob): Promise<FoundPage> {
    const blob = photo instanceof Blob ? photo : new Blob(['frame'], { type: 'image/jpeg' });
    return Promise.resolve({ photo: blob, width: 1000, height: 1400, corners: this.corners });
  }

  flatten(_photo: Blob, corners: Quad, look: PageLook): Promise<FlatPage> {
    this.flattened.push({ corners, look });
    return Promise.resolve({
      picture: new Blob([`page ${this.flattened.length}`], { type: 'image/jpeg' }),
      size: pageSizeOf(corners, 1000, 1400),
    });
  }
}
