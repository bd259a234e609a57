/** What the system's media controls (lock screen, headset keys) can ask the player to do. */
export interface MediaControls {
  play(): void;
  pause(): void;
  stop(): void;
}

const ACTIONS = ['play', 'pause', 'stop'] as const;

/** Shows the station on the system's media controls while a stream is set, and routes their actions. */
export class MediaSessionBinding {
  constructor(
    private readonly controls: MediaControls,
    private readonly session: MediaSession | undefined = typeof navigator === 'undefined' ? undefined : navigator.mediaSession,
  ) {}

  show(title: string, artist: string): void {
    const session = this.session;
    if (!session) return;
    if (typeof MediaMetadata !== 'undefined') session.metadata = new MediaMetadata({ title, artist });
    for (const action of ACTIONS) this.setHandler(session, action, () => this.controls[action]());
  }

  state(playbackState: MediaSessionPlaybackState): void {
    if (this.session) this.session.playbackState = playbackState;
  }

  clear(): void {
    const session = this.session;
    if (!session) return;
    session.metadata = null;
    session.playbackState = 'none';
    for (const action of ACTIONS) this.setHandler(session, action, null);
  }

  private setHandler(session: MediaSession, action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    try {
      session.setActionHandler(action, handler);
    } catch {
      // A browser that does not know an action (older ones lack "stop") simply does not offer it.
    }
  }
}
