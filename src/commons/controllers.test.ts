/*
 * Exercises two controllers without a browser page: scrolling runs against a plain object that
 * stands in for a scrolling box, and text editing runs against its controller alone. The box moves
 * nothing by itself, so a scroll is heard only when a test calls `fire`. The animation test swaps
 * `requestAnimationFrame` for a queue and hands each frame its timestamp, which makes the
 * positions exact.
 */
import { ScrollController, type Scroller } from './scroll-controller';
import { TextEditingController } from './text-editing-controller';

/** A scrolling box of a given content and view height. */
function scroller(scrollHeight: number, clientHeight: number): Scroller & { fire(): void } {
  const listeners = new Set<() => void>();
  return {
    scrollTop: 0,
    scrollHeight,
    clientHeight,
    addEventListener: (_type, listener) => void listeners.add(listener),
    removeEventListener: (_type, listener) => void listeners.delete(listener),
    fire: () => listeners.forEach((listener) => listener()),
  };
}

describe('ScrollController', () => {
  it('reports the initial offset until attached, then the scroller’s, and again after detaching', () => {
    const controller = new ScrollController(40);
    expect([controller.hasClients, controller.offset]).toEqual([false, 40]);
    const box = scroller(1000, 400);
    controller.attach(box);
    // Attaching writes the initial offset 40 into the box; the furthest offset is content minus
    // view, 1000 - 400 = 600.
    expect([controller.hasClients, box.scrollTop, controller.maxScrollExtent]).toEqual([true, 40, 600]);
    box.scrollTop = 250;
    expect(controller.offset).toBe(250);
    controller.detach(box);
    // The 250 read from the box is not remembered: once detached, the initial offset counts again.
    expect([controller.hasClients, controller.offset]).toEqual([false, 40]);
  });

  it('jumps within the content, and tells listeners of scrolls until they are removed or it is disposed', () => {
    const controller = new ScrollController();
    const box = scroller(1000, 400);
    controller.attach(box);
    const heard: number[] = [];
    const listener = () => heard.push(controller.offset);
    controller.addListener(listener);
    // 5000 is cut to 600 and, further down, -20 to 0. The jump itself notifies nobody, so each
    // entry in `heard` comes from a `fire`.
    controller.jumpTo(5000);
    box.fire();
    controller.jumpTo(-20);
    box.fire();
    expect(heard).toEqual([600, 0]);
    controller.removeListener(listener);
    box.fire();
    // Added again so that the silence after `dispose` cannot be put down to the earlier removal.
    controller.addListener(listener);
    controller.dispose();
    box.fire();
    expect(heard).toEqual([600, 0]);
    expect(controller.hasClients).toBe(false);
  });

  it('animates to the offset frame by frame, and a later move replaces a running one', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    const controller = new ScrollController();
    const box = scroller(1000, 400);
    controller.attach(box);
    const first = controller.animateTo(400, { durationMs: 100 });
    // The first frame only sets the start time, so the frame at 50 is halfway through 100 ms: 200
    // of 400.
    frames.shift()!(0);
    frames.shift()!(50);
    expect(box.scrollTop).toBe(200);
    controller.jumpTo(10);
    // The replaced animation still has this frame queued. It must leave the box at 10, and `first`
    // must resolve instead of hanging the test.
    frames.shift()!(60);
    await first;
    expect(box.scrollTop).toBe(10);
    const second = controller.animateTo(600, { durationMs: 100, curve: (t) => t * t });
    frames.shift()!(0);
    frames.shift()!(50);
    // The second animation starts at 10 and has 590 to go; at half time the curve gives 0.5 * 0.5
    // = 0.25.
    expect(box.scrollTop).toBe(10 + 590 * 0.25);
    frames.shift()!(100);
    await second;
    expect(box.scrollTop).toBe(600);
    vi.unstubAllGlobals();
  });

  it('ignores moves while nothing is attached', async () => {
    const controller = new ScrollController(5);
    controller.jumpTo(100);
    await controller.animateTo(100, { durationMs: 10 });
    expect(controller.offset).toBe(5);
  });
});

describe('TextEditingController', () => {
  it('holds the text, tells listeners of changes only, and stops after dispose', () => {
    const controller = new TextEditingController('hi');
    const heard: string[] = [];
    controller.addListener(() => heard.push(controller.text));
    controller.text = 'hi';
    controller.text = 'hello';
    controller.clear();
    controller.dispose();
    // After `dispose` a write neither notifies nor changes the text, which stays empty from
    // `clear`.
    controller.text = 'late';
    expect(heard).toEqual(['hello', '']);
    expect(controller.text).toBe('');
  });
});
