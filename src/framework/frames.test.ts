/*
 * Checks when onReady runs after attach, with frames and timers driven by hand. The stubbed
 * requestAnimationFrame queues callbacks for drawFrame, and fake timers hold back the task after
 * the frame. Reading readyCalls between these steps shows which one let onReady run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { onNextFrame } from './frames';

// Frames are drawn only when the test says so.
let frames: FrameRequestCallback[] = [];
const drawFrame = () => {
  const due = frames;
  // Emptied before the callbacks run, so a frame requested by one of them waits for the next draw.
  frames = [];
  due.forEach((callback) => callback(performance.now()));
};

class Screen extends Controller {
  readyCalls = 0;
  override onReady() {
    this.readyCalls++;
  }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.push(callback);
    return frames.length;
  });
  // Cancelling drops nothing here: a cancelled callback stays in frames and still runs at the next
  // drawFrame.
  vi.stubGlobal('cancelAnimationFrame', () => {});
});

afterEach(() => {
  frames = [];
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('a controller is ready after the first frame that shows its screen', () => {
  it('built in an ordinary task: after the next frame, not before', async () => {
    const screen = new Screen();
    screen.attach();
    await vi.runAllTimersAsync();
    expect(screen.readyCalls).toBe(0);
    drawFrame();
    await vi.runAllTimersAsync();
    expect(screen.readyCalls).toBe(1);
  });

  it.each([
    ['in a frame callback', (attach: () => void) => attach()],
    [
      'in a microtask after it, where React renders',
      (attach: () => void) => queueMicrotask(attach),
    ],
  ])('built %s: in the task after that frame, without waiting for another', async (_, build) => {
    const screen = new Screen();
    onNextFrame(() => build(() => screen.attach()));
    drawFrame();
    // Lets the queued microtask attach the screen while the frame still counts as open, its
    // closing timer not yet run.
    await Promise.resolve();
    expect(screen.readyCalls).toBe(0);
    await vi.runAllTimersAsync();
    expect(screen.readyCalls).toBe(1);
    expect(frames).toHaveLength(0);
  });

  it('never when closed before', async () => {
    const screen = new Screen();
    screen.attach();
    screen.dispose();
    drawFrame();
    await vi.runAllTimersAsync();
    expect(screen.readyCalls).toBe(0);
  });
});
