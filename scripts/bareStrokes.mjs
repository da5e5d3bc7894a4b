// The lower bound of the canvas benchmarks, run in the page: a drawing painted on a bare canvas
// with each stroke as one path (moveTo, lineTo to every point, one stroke()), with the same widths,
// colours, round caps and eraser blend as the app's; timed from the first call to a read-back.
/* global document */

/** Answers the milliseconds the paint took, [json, side, scale] given as one array. */
export function bareStrokes([json, side, scale]) {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(side * scale);
  canvas.height = canvas.width;
  const context = canvas.getContext('2d');
  const points = JSON.parse(json);
  context.getImageData(0, 0, 1, 1);
  const started = performance.now();
  context.setTransform(canvas.width / side, 0, 0, canvas.width / side, 0, 0);
  context.lineCap = 'round';
  context.lineJoin = 'round';
  let open = false;
  for (const entry of points) {
    if (entry === null) {
      if (open) context.stroke();
      open = false;
      continue;
    }
    const x = entry.point.x * side;
    const y = entry.point.y * side;
    if (!open) {
      const c = entry.paint.color;
      context.lineWidth = entry.paint.width * side;
      context.globalCompositeOperation = c === 0 ? 'destination-out' : 'source-over';
      context.strokeStyle =
        c === 0 ? '#000' : `rgba(${(c >>> 16) & 255},${(c >>> 8) & 255},${c & 255},${(c >>> 24) / 255})`;
      context.beginPath();
      context.moveTo(x, y);
      open = true;
    }
    context.lineTo(x, y);
  }
  if (open) context.stroke();
  context.getImageData(0, 0, 1, 1);
  return performance.now() - started;
}
