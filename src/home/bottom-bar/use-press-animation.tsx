import { useLayoutEffect, useRef, useSyncExternalStore, type MouseEvent, type PointerEvent } from 'react';
import { useOwned } from '../../commons/use-owned';
import { fastOutSlowIn, PressAnimationController, PressBehaviour } from './press-animation';

class OwnedPress {
  readonly behaviour: PressBehaviour;
  private finger = false;
  private readonly listeners = new Set<() => void>();

  constructor() {
    this.behaviour = new PressBehaviour(new PressAnimationController(), (down) => {
      this.finger = down;
      this.notify();
    });
    this.behaviour.controller.addListener(() => this.notify());
  }

  start(): void {
    this.behaviour.pulse();
  }

  dispose(): void {
    this.behaviour.dispose();
    this.listeners.clear();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  scale = (): number => fastOutSlowIn(this.behaviour.controller.value);
  fingerDown = (): boolean => this.finger;

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function inside(event: PointerEvent<HTMLElement>): boolean {
  const box = event.currentTarget.getBoundingClientRect();
  return (
    event.clientX >= box.left &&
    event.clientX <= box.right &&
    event.clientY >= box.top &&
    event.clientY <= box.bottom
  );
}

/**
 * The shrink-and-spring press of the bar items and the fight button: the drawn scale, whether a
 * finger is down, and the handlers that run `onAction` when a press ends on the element. A key
 * press (Enter, Space) acts at once.
 */
export function usePressAnimation(onAction: () => void) {
  const press = useOwned(() => new OwnedPress());
  const action = useRef(onAction);
  useLayoutEffect(() => {
    action.current = onAction;
  });
  const scale = useSyncExternalStore(press.subscribe, press.scale, press.scale);
  const fingerDown = useSyncExternalStore(press.subscribe, press.fingerDown, press.fingerDown);
  const { behaviour } = press;
  return {
    scale,
    fingerDown,
    handlers: {
      onPointerDown: (event: PointerEvent<HTMLElement>) => {
        if (event.button !== 0) return;
        // Keeps the up event on this element when the finger slides off, so it can tell a cancel.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        behaviour.down();
      },
      onPointerUp: (event: PointerEvent<HTMLElement>) => {
        if (!behaviour.isFingerDown) return;
        if (inside(event)) behaviour.up(() => action.current());
        else behaviour.cancel();
      },
      onPointerCancel: () => {
        if (behaviour.isFingerDown) behaviour.cancel();
      },
      onClick: (event: MouseEvent<HTMLElement>) => {
        // Pointer presses act on pointer up; a click without a pointer comes from the keyboard.
        if (event.detail === 0) action.current();
      },
    },
  };
}
