// One frame from the middle of a video, taken in the page: a worker has no media element. The
// browser decodes off the main thread; the page only seeks and copies the frame out.

/** Longer than any seek of a video that plays at all; one that stalls gets no frame. */
const giveUpMs = 10_000;

function settled(video: HTMLVideoElement, event: 'loadedmetadata' | 'seeked'): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = (): void => {
      window.clearTimeout(timer);
      video.removeEventListener(event, succeed);
      video.removeEventListener('error', fail);
    };
    const succeed = (): void => {
      done();
      resolve();
    };
    const fail = (): void => {
      done();
      reject(new Error(`the video did not reach ${event}`));
    };
    const timer = window.setTimeout(fail, giveUpMs);
    video.addEventListener(event, succeed);
    video.addEventListener('error', fail);
  });
}

async function seek(video: HTMLVideoElement, time: number): Promise<void> {
  const reached = settled(video, 'seeked');
  video.currentTime = time;
  await reached;
}

// A recorded WebM often states no duration; seeking past its end makes the browser find it.
async function durationOf(video: HTMLVideoElement): Promise<number> {
  if (video.duration === Infinity) await seek(video, Number.MAX_SAFE_INTEGER);
  return video.duration;
}

/** The frame at half the video's duration; null when it does not decode or has no duration. */
export async function middleFrameOf(content: Blob): Promise<ImageBitmap | null> {
  const url = URL.createObjectURL(content);
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'auto';
  try {
    const loaded = settled(video, 'loadedmetadata');
    video.src = url;
    await loaded;
    const duration = await durationOf(video);
    if (!Number.isFinite(duration) || duration <= 0 || video.videoWidth === 0) return null;
    await seek(video, duration / 2);
    return await createImageBitmap(video);
  } catch {
    return null;
  } finally {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  }
}
