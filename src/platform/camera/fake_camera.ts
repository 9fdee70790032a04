// A Camera for tests: a camera that is there or not, and photos the test queues.

import type { Camera, CameraSession } from './camera';

export class FakeCamera implements Camera {
  /** Whether open() finds a camera. */
  available = true;
  /** How many sessions are open now. */
  openSessions = 0;
  readonly #photos: (Blob | null)[] = [];
  readonly #frames: ImageBitmap[] = [];

  /** The next capture of a live camera answers `frame`. */
  nextFrame(frame: ImageBitmap): void {
    this.#frames.push(frame);
  }

  /** The next takePhoto() answers `photo`; null is a cancel. */
  nextPhoto(photo: Blob | null): void {
    this.#photos.push(photo);
  }

  open(): Promise<CameraSession | null> {
    if (!this.available) return Promise.resolve(null);
    this.openSessions++;
    let open = true;
    return Promise.resolve({
      show: () => undefined,
      capture: () => {
        const frame = this.#frames.shift();
        return frame === undefined ? Promise.reject(new Error('No frame queued')) : Promise.resolve(frame);
      },
      stop: () => {
        if (open) this.openSessions--;
        open = false;
      },
    });
  }

  takePhoto(): Promise<Blob | null> {
    return Promise.resolve(this.#photos.shift() ?? null);
  }
}
