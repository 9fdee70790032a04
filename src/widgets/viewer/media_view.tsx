// Audio and video in the browser's own player, which seeks by range requests to the served file.
import type { ReactElement } from 'react';
import { Centered } from '../helpers/screen_frame';

export function MediaView({
  kind,
  url,
  name,
}: {
  readonly kind: 'audio' | 'video';
  readonly url: string;
  readonly name: string;
}): ReactElement {
  if (kind === 'audio') {
    return (
      <Centered>
        <audio controls preload="metadata" src={url} aria-label={name} style={{ width: '100%' }} />
      </Centered>
    );
  }
  return (
    <Centered>
      <video controls playsInline preload="metadata" src={url} aria-label={name} style={{ maxWidth: '100%', maxHeight: '100%' }} />
    </Centered>
  );
}
