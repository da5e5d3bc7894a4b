import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { fitFontSize } from './fitFontSize';
import styles from './ImageButton.module.css';

// A button of a fixed size drawn on a picture: the picture is stretched over the whole box (or
// nine-sliced through its centre slice), a ripple follows the finger, and the content sits in
// the middle: the given child, or the icon and a one-line label that shrinks to fit.

/** Insets, in the picture's own pixels, of the part that stretches. */
export interface CenterSlice {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface ImageButtonProps {
  child?: ReactNode;
  label?: string;
  /** Picture shown before the label; none for an empty text. */
  icon?: string | null;
  width: number | string;
  height: number | string;
  /** Kept for callers; labels are drawn in the buttons' own outlined white. */
  textColor?: string;
  fontSize?: number;
  onTap: () => void;
  /** Address of the background picture. */
  background: string;
  centerSlice?: CenterSlice;
  /** Name for assistive technology when the button shows no label. */
  ariaLabel?: string;
  /** Shown at the content's right end, after the label (a countdown, for one). */
  trailing?: ReactNode;
}

interface Ripple {
  id: number;
  x: number;
  y: number;
  size: number;
}

export function ImageButton({
  child,
  label = '',
  icon,
  width,
  height,
  fontSize = 18,
  onTap,
  background,
  centerSlice,
  ariaLabel,
  trailing,
}: ImageButtonProps) {
  const [ripples, setRipples] = useState<Ripple[]>([]);
  const nextRipple = useRef(1);

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const size = Math.max(box.width, box.height) * 2;
    const ripple = {
      id: nextRipple.current++,
      x: event.clientX - box.left,
      y: event.clientY - box.top,
      size,
    };
    setRipples((current) => [...current.slice(-2), ripple]);
  };

  const style: CSSProperties = { width, height, ...backgroundStyle(background, centerSlice) };
  return (
    <button
      type="button"
      className={styles.button}
      style={style}
      onClick={onTap}
      onPointerDown={onPointerDown}
      aria-label={ariaLabel}
    >
      <span className={styles.content}>
        {child ?? (
          <>
            {icon ? <img className={styles.icon} src={icon} alt="" draggable={false} /> : null}
            {label !== '' ? <FittedLabel text={label} fontSize={fontSize} /> : null}
          </>
        )}
        {trailing}
      </span>
      <span className={styles.ripples} aria-hidden="true">
        {ripples.map((ripple) => (
          <span
            key={ripple.id}
            className={styles.ripple}
            style={{
              left: ripple.x - ripple.size / 2,
              top: ripple.y - ripple.size / 2,
              width: ripple.size,
              height: ripple.size,
            }}
            onAnimationEnd={() => setRipples((current) => current.filter((r) => r.id !== ripple.id))}
          />
        ))}
      </span>
    </button>
  );
}

function backgroundStyle(background: string, slice: CenterSlice | undefined): CSSProperties {
  if (!slice) return { backgroundImage: `url("${background}")`, backgroundSize: '100% 100%' };
  const { top, right, bottom, left } = slice;
  return {
    borderStyle: 'solid',
    borderWidth: `${top}px ${right}px ${bottom}px ${left}px`,
    borderImage: `url("${background}") ${top} ${right} ${bottom} ${left} fill / ${top}px ${right}px ${bottom}px ${left}px stretch`,
  };
}

/** The label on one line, its font made smaller step by step (down to 12) until it fits. */
function FittedLabel({ text, fontSize }: { text: string; fontSize: number }) {
  const span = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(fontSize);
  const [fontsReady, setFontsReady] = useState(0);

  useLayoutEffect(() => {
    const element = span.current;
    if (!element) return;
    // The label may shrink in its row; it fits when its text is no wider than its own box.
    const fits = (candidate: number) => {
      element.style.fontSize = `${candidate}px`;
      return element.scrollWidth <= element.clientWidth + 0.5;
    };
    const fitted = fitFontSize(fontSize, fits);
    element.style.fontSize = `${fitted}px`;
    setSize(fitted);
  }, [text, fontSize, fontsReady]);

  // The marker font can arrive after the first layout; measure again with its real widths.
  useLayoutEffect(() => {
    const fonts = document.fonts;
    if (!fonts) return;
    let active = true;
    void fonts.ready.then(() => active && setFontsReady((n) => n + 1));
    return () => {
      active = false;
    };
  }, []);

  return (
    <span ref={span} className={styles.label} style={{ fontSize: size }}>
      {text}
    </span>
  );
}
