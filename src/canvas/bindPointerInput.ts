import { SinglePointerPanRecognizer, type PanHandler, type PanSample } from './SinglePointerPanRecognizer';
import type { CanvasSize } from './StrokePath';

// Feeds an element's pointer events into a single-pointer pan. Moves use the browser's coalesced
// events where it has them, so a fast stroke keeps every sample the screen's rate would drop;
// the canvas then thins them by its own sampling rule. The accepted pointer is captured, so a
// drag that leaves the element keeps reporting (and the canvas ends the stroke at the edge).

const MICROSECONDS_PER_MS = 1000;

export function bindPointerInput(element: HTMLElement, handler: PanHandler): () => void {
  const recognizer = new SinglePointerPanRecognizer(handler);
  let origin = { left: 0, top: 0 };
  let box: CanvasSize = { width: 0, height: 0 };

  const sampleOf = (event: PointerEvent): PanSample => ({
    x: event.clientX - origin.left,
    y: event.clientY - origin.top,
    timeUs: event.timeStamp * MICROSECONDS_PER_MS,
    box,
  });

  const onDown = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const rect = element.getBoundingClientRect();
    const previous = { origin, box };
    origin = { left: rect.left, top: rect.top };
    box = { width: rect.width, height: rect.height };
    if (!recognizer.pointerDown(event.pointerId, sampleOf(event))) {
      ({ origin, box } = previous);
      return;
    }
    event.preventDefault();
    element.setPointerCapture?.(event.pointerId);
  };

  const onMove = (event: PointerEvent) => {
    const coalesced = typeof event.getCoalescedEvents === 'function' ? event.getCoalescedEvents() : [];
    recognizer.pointerMove(event.pointerId, (coalesced.length > 0 ? coalesced : [event]).map(sampleOf));
  };

  const onEnd = (event: PointerEvent) => recognizer.pointerEnded(event.pointerId);

  element.addEventListener('pointerdown', onDown);
  element.addEventListener('pointermove', onMove);
  element.addEventListener('pointerup', onEnd);
  element.addEventListener('pointercancel', onEnd);
  element.addEventListener('lostpointercapture', onEnd);
  return () => {
    element.removeEventListener('pointerdown', onDown);
    element.removeEventListener('pointermove', onMove);
    element.removeEventListener('pointerup', onEnd);
    element.removeEventListener('pointercancel', onEnd);
    element.removeEventListener('lostpointercapture', onEnd);
  };
}
