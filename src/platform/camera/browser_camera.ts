// The camera through getUserMedia, and the phone's camera app through a capture file input.

import type { Camera, CameraSession } from './camera';

function sessionOf(stream: MediaStream): CameraSession {
  // The video last passed to show(); capture() reads its picture from it and stop() detaches it,
  // so show() must come before capture().
  let shown: HTMLVideoElement | null = null;
  return {
    show(video) {
      shown = video;
      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream;
      // play() rejects when loading is interrupted, for instance by a stop() soon after; the catch
      // keeps that from surfacing as an unhandled rejection.
      video.play().catch(() => undefined);
    },
    async capture() {
      const video = shown;
      if (video === null) throw new Error('The camera is not shown');
      // The first frame may not have come yet just after the view opened.
      if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) {
        await new Promise((resolve) => video.addEventListener('loadeddata', resolve, { once: true }));
      }
      // The bitmap takes the video's intrinsic size, not the size it is laid out at on the page.
      return createImageBitmap(video);
    },
    stop() {
      // Ending the tracks is what releases the camera; clearing srcObject alone would leave it
      // running.
      for (const track of stream.getTracks()) track.stop();
      if (shown !== null) shown.srcObject = null;
    },
  };
}

function choosePhoto(): Promise<Blob | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.hidden = true;
    // Either event ends here, so the hidden input leaves the page on a cancel too.
    const finish = (photo: Blob | null) => {
      input.remove();
      resolve(photo);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

export const browserCamera = {
  open: async () => {
    // Browsers leave mediaDevices undefined outside secure contexts, though its DOM type says
    // otherwise; hence the cast.
    const media = navigator.mediaDevices as MediaDevices | undefined;
    if (media === undefined) return null;
    try {
      const stream = await media.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: 'environment' }, width: { ideal: 1920 }, height: { ideal: 1080 } },
      });
      return sessionOf(stream);
    } catch {
      return null;
    }
  },
  takePhoto: choosePhoto,
} satisfies Camera;
