import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent,
  type PointerEvent,
} from 'react';
import { releaseDelay, tapSlop, type PressRule } from './pressProtocol.ts';
import { pressSounds } from './pressSounds.ts';

export interface PressCallbacks {
  readonly disabled?: boolean;
  readonly onPressed: () => unknown;
  readonly onTapDown?: () => void;
  readonly onTapUp?: () => void;
  readonly onTapCancel?: () => void;
}

export interface PressHandlers {
  onPointerDown(event: PointerEvent<HTMLElement>): void;
  onPointerMove(event: PointerEvent<HTMLElement>): void;
  onPointerUp(event: PointerEvent<HTMLElement>): void;
  onPointerCancel(event: PointerEvent<HTMLElement>): void;
  onLostPointerCapture(event: PointerEvent<HTMLElement>): void;
  onClick(event: MouseEvent<HTMLElement>): void;
  onContextMenu(event: MouseEvent<HTMLElement>): void;
}

interface ActivePress {
  readonly pointerId: number;
  readonly time: number;
  readonly x: number;
  readonly y: number;
}

/**
 * The press protocol of one button under `rule`: whether it is drawn sunk, and the handlers that
 * sink it, play the clicks and run the action on release.
 */
export function usePress(
  rule: PressRule,
  callbacks: PressCallbacks,
): { pressed: boolean; handlers: PressHandlers } {
  const [pressed, setPressed] = useState(false);
  const latest = useRef(callbacks);
  const mounted = useRef(false);
  const active = useRef<ActivePress | undefined>(undefined);
  const busy = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useLayoutEffect(() => {
    latest.current = callbacks;
  });

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      // A release that must still act keeps its timer; the others have nothing left to do.
      if (!rule.actsWhenRemoved) {
        for (const timer of pending) clearTimeout(timer);
        pending.clear();
      }
    };
  }, [rule]);

  const act = () => {
    latest.current.onPressed();
    latest.current.onTapUp?.();
  };

  // A delayed rise leaves the button down when a newer press holds it.
  const rise = () => {
    if (mounted.current && active.current === undefined) setPressed(false);
  };

  const press = (pointerId: number, x: number, y: number) => {
    active.current = { pointerId, time: Date.now(), x, y };
    setPressed(true);
    latest.current.onTapDown?.();
    if (rule.clickDown) pressSounds.down();
  };

  const release = (pressTime: number, now: number) => {
    if (rule.busyUntilActed) {
      if (busy.current) return;
      busy.current = true;
    }
    if (rule.actsAtOnce) act();
    const finish = () => {
      if (!mounted.current && !rule.actsWhenRemoved) return;
      if (!rule.actsAtOnce) act();
      rise();
      if (rule.clickUp) pressSounds.up();
      busy.current = false;
    };
    const delay = releaseDelay(rule, pressTime, now);
    if (delay === 0) {
      finish();
      return;
    }
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      finish();
    }, delay);
    timers.current.add(timer);
  };

  const cancel = () => {
    if (active.current === undefined) return;
    active.current = undefined;
    setPressed(false);
    latest.current.onTapCancel?.();
    if (rule.clickUpOnCancel) pressSounds.up();
  };

  const isOwn = (event: PointerEvent<HTMLElement>) =>
    active.current !== undefined && active.current.pointerId === event.pointerId;

  const handlers: PressHandlers = {
    onPointerDown: (event) => {
      if (latest.current.disabled === true || event.button !== 0) return;
      if (active.current !== undefined) return;
      const target = event.currentTarget;
      // Keep hearing this pointer when it leaves the button, so its release is not lost.
      if (typeof target.setPointerCapture === 'function') {
        try {
          target.setPointerCapture(event.pointerId);
        } catch {
          // A pointer that is already gone cannot be captured.
        }
      }
      press(event.pointerId, event.clientX, event.clientY);
    },
    onPointerMove: (event) => {
      const current = active.current;
      if (current === undefined || !isOwn(event)) return;
      const moved = Math.hypot(event.clientX - current.x, event.clientY - current.y);
      if (moved > tapSlop) cancel();
    },
    onPointerUp: (event) => {
      const current = active.current;
      if (current === undefined || !isOwn(event)) return;
      active.current = undefined;
      if (latest.current.disabled === true) {
        setPressed(false);
        return;
      }
      release(current.time, Date.now());
    },
    onPointerCancel: (event) => {
      if (isOwn(event)) cancel();
    },
    onLostPointerCapture: (event) => {
      if (isOwn(event)) cancel();
    },
    onClick: (event) => {
      // Pointer clicks were handled by their release; a click without one comes from the
      // keyboard or assistive technology and acts at once.
      if (event.detail !== 0 || latest.current.disabled === true) return;
      latest.current.onTapDown?.();
      if (rule.clickDown) pressSounds.down();
      act();
      if (rule.clickUp) pressSounds.up();
    },
    onContextMenu: (event) => {
      event.preventDefault();
    },
  };

  return { pressed, handlers };
}
