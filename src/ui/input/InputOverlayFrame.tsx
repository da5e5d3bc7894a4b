import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Platform } from '../../platform';
import {
  measureOverlap,
  spacerHeight,
  SPACER_FORWARD_MS,
  SPACER_REVERSE_MS,
  type SpacerMeasure,
} from './keyboardSpacer';

// Keeps an input bar above the keyboard: under its child sits a spacer that grows, in step with
// the keyboard, by exactly the part of the frame the keyboard would cover. A frame that the
// keyboard does not reach gets no spacer.

/** What the builder is given: the child, the spacer's progress (0 to 1) and the covered height. */
export type InputOverlayBuilder = (child: ReactNode, progress: number, overlap: number) => ReactNode;

const defaultBuilder: InputOverlayBuilder = (child) => child;

interface Props {
  color?: string;
  builder?: InputOverlayBuilder;
  children: ReactNode;
}

export function InputOverlayFrame({ color = 'transparent', builder = defaultBuilder, children }: Props) {
  const frame = useRef<HTMLDivElement>(null);
  const lastT = useRef(0);
  const [stored, setStored] = useState<SpacerMeasure>({ overlap: 0, ratio: 0 });
  const [animation, setAnimation] = useState({ t: 0, forward: true });
  const [keyboard, setKeyboard] = useState(() => Platform.keyboard.state);

  useEffect(() => Platform.keyboard.onChange(setKeyboard), []);

  // The keyboard showing runs the controller forward (150 ms), hiding runs it back (100 ms).
  useEffect(() => {
    const forward = keyboard.visible;
    const duration = forward ? SPACER_FORWARD_MS : SPACER_REVERSE_MS;
    const from = lastT.current;
    let start: number | null = null;
    let frameId = 0;
    const step = (now: number) => {
      start ??= now;
      const travelled = (now - start) / duration;
      const t = forward ? Math.min(1, from + travelled) : Math.max(0, from - travelled);
      lastT.current = t;
      setAnimation({ t, forward });
      if ((forward && t < 1) || (!forward && t > 0)) frameId = requestAnimationFrame(step);
    };
    frameId = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frameId);
  }, [keyboard.visible]);

  // Measured before every paint: a new covered height is kept, anything else keeps the old one.
  useLayoutEffect(() => {
    const bottom = frame.current?.getBoundingClientRect().bottom ?? 0;
    const next = measureOverlap(keyboard.bottomInset, window.innerHeight, bottom);
    if (next && (next.overlap !== stored.overlap || next.ratio !== stored.ratio)) {
      setStored(next);
    }
  }, [keyboard.bottomInset, animation.t, stored.overlap, stored.ratio]);

  const height = spacerHeight(animation.t, animation.forward, stored);
  const progress = stored.overlap > 0 ? height / stored.overlap : 0;
  return (
    <div ref={frame} style={{ display: 'flex', flexDirection: 'column' }}>
      {builder(children, progress, stored.overlap)}
      <div style={{ height, background: color, flexShrink: 0 }} aria-hidden="true" />
    </div>
  );
}
