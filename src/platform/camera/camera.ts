// The phone's rear camera: a live view to take pictures from, or the phone's own camera app.

/** The live camera, open until stopped. */
export interface CameraSession {
  /** Shows the live picture in `video`. */
  show(video: HTMLVideoElement): void;
  /** The picture the camera sees now, at its full size. */
  capture(): Promise<ImageBitmap>;
  stop(): void;
}

export interface Camera {
  /** The rear camera where there is one; null when it is refused, absent or busy. */
  open(): Promise<CameraSession | null>;
  /** One photo taken with the phone's own camera app (or chosen), through a file input; null on a cancel. */
  takePhoto(): Promise<Blob | null>;
}
