// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../utils/log';
import { HtmlAudioPlayer } from './audio_player';

let lines: string[];
let play: ReturnType<typeof vi.fn<() => Promise<void>>>;

// jsdom does not implement media playback, so the element's methods are replaced; `play` succeeds
// unless a test overrides it. The log sink gathers lines for the tests to compare.
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
  play = vi.fn<() => Promise<void>>(async () => {});
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  URL.createObjectURL = vi.fn(() => 'blob:siren');
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  vi.restoreAllMocks();
  setLogSink(null);
  // Removes the audio element, so that the next test's lookup by id cannot find one left by an
  // earlier player.
  document.body.innerHTML = '';
});

const element = () => document.getElementById('player') as HTMLAudioElement;

describe('HtmlAudioPlayer', () => {
  it('keeps the loop and volume settings across plays, like a media player', async () => {
    const player = new HtmlAudioPlayer('player');
    player.setVolume(1);
    await player.play(new Uint8Array([1, 2]));
    player.setLoop(true);
    expect([element().src, element().loop, player.isPlaying]).toEqual(['blob:siren', true, true]);

    // This call passes no options, so the loop set after the first play has to survive the change
    // of source. The blob URL made for the byte array must be revoked once it is replaced.
    await player.play('assets/audio/notificationsound4.mp3');
    expect(element().loop).toBe(true);
    expect(element().dataset.source).toBe('assets/audio/notificationsound4.mp3');
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:siren');

    await player.stop();
    expect([player.isPlaying, element().hasAttribute('src')]).toEqual([false, false]);
  });

  it('logs a refused autoplay and counts as not playing', async () => {
    play.mockRejectedValueOnce(new DOMException('no gesture', 'NotAllowedError'));
    const player = new HtmlAudioPlayer('player');
    // The refusal must not escape: `play` still resolves, and the failure shows only in
    // `isPlaying` and the log. A media element accepts volumes from 0 to 1 and throws on others,
    // so 2 has to arrive as 1.
    await player.play('assets/audio/notificationsiren1.mp3', { loop: true, volume: 2 });
    expect(player.isPlaying).toBe(false);
    expect(element().volume).toBe(1);
    expect(lines).toEqual(['audioPlayer -->> playback refused: NotAllowedError']);
  });

  it('treats a play cut short by a stop as no refusal', async () => {
    // A placeholder until the mocked `play` runs and hands out its promise's real reject function,
    // letting the test choose when playback fails.
    let reject: (error: unknown) => void = () => {};
    play.mockImplementationOnce(() => new Promise((_resolve, fail) => (reject = fail)));
    const player = new HtmlAudioPlayer('player');
    // Not awaited yet: this promise is still pending while `stop` runs, which is the overlap under
    // test.
    const playing = player.play('assets/audio/notificationsiren1.mp3');
    await player.stop();
    // Browsers reject a pending play with AbortError when a pause or new load interrupts it, so
    // this is the result of the stop and must leave the log empty.
    reject(new DOMException('interrupted', 'AbortError'));
    await playing;
    expect(lines).toEqual([]);
    expect(player.isPlaying).toBe(false);
  });
});
