import { Logs } from '../logs';

/** Where the remote speakers' tracks play. */
export interface RemoteAudioSink {
  /** Plays the track under `key`, replacing what played there. */
  play(key: string, track: MediaStreamTrack): void;
  stop(key: string): void;
  stopAll(): void;
}

/**
 * One hidden audio element per remote track: a browser plays a received WebRTC track only
 * through a media element. The elements carry `data-room-audio` with the consumer's id.
 * When the engine refuses to start sound before a user gesture, the element starts at the next tap.
 */
export class ElementAudioSink implements RemoteAudioSink {
  private readonly elements = new Map<string, HTMLAudioElement>();

  play(key: string, track: MediaStreamTrack): void {
    if (typeof document === 'undefined') return;
    this.stop(key);
    const el = document.createElement('audio');
    el.autoplay = true;
    el.setAttribute('playsinline', '');
    el.dataset.roomAudio = key;
    el.style.display = 'none';
    el.srcObject = new MediaStream([track]);
    document.body.appendChild(el);
    this.elements.set(key, el);
    this.start(el);
  }

  stop(key: string): void {
    const el = this.elements.get(key);
    if (!el) return;
    this.elements.delete(key);
    el.pause();
    el.srcObject = null;
    el.remove();
  }

  stopAll(): void {
    for (const key of [...this.elements.keys()]) this.stop(key);
  }

  private start(el: HTMLAudioElement): void {
    el.play().catch((e: unknown) => {
      if (!(e instanceof DOMException && e.name === 'NotAllowedError')) {
        if (!(e instanceof DOMException && e.name === 'AbortError')) Logs.errorPrint(`room audio: a speaker could not be played (${e instanceof Error ? e.name : 'error'})`);
        return;
      }
      const retry = () => {
        document.removeEventListener('pointerdown', retry, true);
        if (el.isConnected) el.play().catch(() => Logs.errorPrint('room audio: a speaker could not be played'));
      };
      document.addEventListener('pointerdown', retry, true);
    });
  }
}
