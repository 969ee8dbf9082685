// Audio playback: an asset URL or its bytes, once or looping, at a volume. Like a phone's media
// player, the loop and volume settings stay as set until changed, across plays.

import { log } from '../utils/log';

export type AudioSource = string | Uint8Array;

export interface PlayOptions {
  /** Changes the player's loop setting before playing. */
  loop?: boolean;
  /** Changes the player's volume (0 to 1) before playing. */
  volume?: number;
}

export interface AudioPlayer {
  /** Replaces whatever is playing; resolves once playback started or was refused. */
  play(source: AudioSource, options?: PlayOptions): Promise<void>;
  stop(): Promise<void>;
  setVolume(volume: number): void;
  setLoop(loop: boolean): void;
  readonly isPlaying: boolean;
  readonly volume: number;
  readonly loop: boolean;
}

function clampVolume(volume: number): number {
  return Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1;
}

/** Plays through one HTMLAudioElement kept in the page, so tests can see what sounds. */
export class HtmlAudioPlayer implements AudioPlayer {
  private element: HTMLAudioElement | null = null;
  private objectUrl: string | null = null;
  private playing = false;
  private currentVolume = 1;
  private looping = false;
  private attempts = 0;

  constructor(private readonly elementId: string) {}

  get isPlaying(): boolean {
    return this.playing;
  }

  get volume(): number {
    return this.currentVolume;
  }

  get loop(): boolean {
    return this.looping;
  }

  setVolume(volume: number): void {
    this.currentVolume = clampVolume(volume);
    if (this.element) this.element.volume = this.currentVolume;
  }

  setLoop(loop: boolean): void {
    this.looping = loop;
    if (this.element) this.element.loop = loop;
  }

  async play(source: AudioSource, options: PlayOptions = {}): Promise<void> {
    if (options.volume !== undefined) this.setVolume(options.volume);
    if (options.loop !== undefined) this.setLoop(options.loop);
    const element = this.audio();
    this.release();
    element.src = this.urlOf(source);
    element.dataset.source = typeof source === 'string' ? source : 'bytes';
    element.loop = this.looping;
    element.volume = this.currentVolume;
    this.playing = true;
    const attempt = ++this.attempts;
    try {
      await element.play();
    } catch (error) {
      // A stop or a newer play interrupts this one (AbortError); anything else is a refusal:
      // autoplay without a user gesture yet, or an undecodable file. The alert goes on silently.
      if (attempt !== this.attempts || errorName(error) === 'AbortError') return;
      this.playing = false;
      log('audioPlayer', '-->>', `playback refused: ${errorName(error)}`);
    }
  }

  async stop(): Promise<void> {
    this.playing = false;
    this.attempts++;
    const element = this.element;
    if (!element) return;
    element.pause();
    element.removeAttribute('src');
    delete element.dataset.source;
    element.load();
    this.release();
  }

  private urlOf(source: AudioSource): string {
    if (typeof source === 'string') return assetUrl(source);
    this.objectUrl = URL.createObjectURL(
      new Blob([new Uint8Array(source)], { type: 'audio/mpeg' }),
    );
    return this.objectUrl;
  }

  private release(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }

  private audio(): HTMLAudioElement {
    if (this.element) return this.element;
    const element = document.createElement('audio');
    element.id = this.elementId;
    element.preload = 'auto';
    element.addEventListener('ended', () => {
      if (!element.loop) this.playing = false;
    });
    document.body.appendChild(element);
    this.element = element;
    return element;
  }
}

function errorName(error: unknown): string {
  const name = (error as { name?: unknown } | null)?.name;
  return typeof name === 'string' ? name : String(error);
}

/** Records what was asked of it (tests). */
export class FakeAudioPlayer implements AudioPlayer {
  readonly plays: { source: AudioSource; loop: boolean; volume: number }[] = [];
  stops = 0;
  isPlaying = false;
  volume = 1;
  loop = false;

  async play(source: AudioSource, options: PlayOptions = {}): Promise<void> {
    if (options.volume !== undefined) this.setVolume(options.volume);
    if (options.loop !== undefined) this.loop = options.loop;
    this.plays.push({ source, loop: this.loop, volume: this.volume });
    this.isPlaying = true;
  }

  async stop(): Promise<void> {
    this.stops++;
    this.isPlaying = false;
  }

  setVolume(volume: number): void {
    this.volume = clampVolume(volume);
  }

  setLoop(loop: boolean): void {
    this.loop = loop;
  }
}

/** "assets/x.mp3" → "/assets/x.mp3"; absolute paths and URLs stay. */
export function assetUrl(path: string): string {
  return path.startsWith('/') || /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `/${path}`;
}

export type AssetLoader = (path: string) => Promise<Uint8Array>;

const fetchAsset: AssetLoader = async (path) => {
  const response = await fetch(assetUrl(path));
  if (!response.ok) throw new Error(`asset ${path}: status ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};

let loader: AssetLoader = fetchAsset;

/** The bytes of an asset file. */
export function loadAssetBytes(path: string): Promise<Uint8Array> {
  return loader(path);
}

/** Replaces the asset loader (tests); null restores fetching. */
export function setAssetLoader(next: AssetLoader | null): void {
  loader = next ?? fetchAsset;
}

let current: AudioPlayer | null = null;

/** The one player of the app (alarm siren, sound previews). */
export function appAudioPlayer(): AudioPlayer {
  current ??=
    typeof document === 'undefined' ? new FakeAudioPlayer() : new HtmlAudioPlayer('app-audio');
  return current;
}

/** Replaces the app's player (tests); null returns to the default. */
export function setAudioPlayer(player: AudioPlayer | null): void {
  current = player;
}
