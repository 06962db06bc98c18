/**
 * The customer signs on the screen with a finger, a pen or the mouse. The drawing is handed over as a
 * PNG data URL when a stroke ends, and as null when it is cleared.
 */
import { type PointerEvent, useRef } from 'react';
import { Button } from '../../../components';

/**
 * The canvas's own pixels, which are also the size of the exported PNG. The size on screen may
 * differ, so pointer positions go through pointAt.
 */
const WIDTH = 480;
const HEIGHT = 120;

export function SignaturePad({
  label,
  onChange,
}: {
  label: string;
  onChange: (dataUrl: string | null) => void;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Refs and not state, because the handlers must see a change at once and a stroke needs no
  // render. This one is true from pointer down until the stroke ends.
  const drawing = useRef(false);
  // True once a line has been drawn since the last clear.
  const drawn = useRef(false);

  // Converts a screen position into canvas pixels. On a canvas shown 240 wide, a pointer 60 from
  // the left edge lands at 60 / 240 × 480 = 120.
  const pointAt = (event: PointerEvent<HTMLCanvasElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    return {
      x: ((event.clientX - box.left) / box.width) * WIDTH,
      y: ((event.clientY - box.top) / box.height) * HEIGHT,
    };
  };

  const start = (event: PointerEvent<HTMLCanvasElement>) => {
    const context = event.currentTarget.getContext('2d');
    if (!context) return;
    // Keeps the moves coming to this canvas when the pointer slips over its edge, so the stroke is
    // not cut off there.
    event.currentTarget.setPointerCapture(event.pointerId);
    drawing.current = true;
    const { x, y } = pointAt(event);
    context.lineWidth = 2.5;
    context.lineCap = 'round';
    context.lineJoin = 'round';
    context.strokeStyle = '#000000';
    // Starts a new path; without it each stroke would redraw the ones before.
    context.beginPath();
    context.moveTo(x, y);
  };

  const move = (event: PointerEvent<HTMLCanvasElement>) => {
    if (!drawing.current) return;
    const context = event.currentTarget.getContext('2d');
    if (!context) return;
    const { x, y } = pointAt(event);
    context.lineTo(x, y);
    context.stroke();
    // Set on a move and not on pointer down, so a mere tap hands over no signature.
    drawn.current = true;
  };

  const end = () => {
    // Pointer up and pointer leave both end here; whichever comes second finds the stroke finished
    // and does not hand it over again.
    if (!drawing.current) return;
    drawing.current = false;
    // Exports the whole canvas, so a signature of several strokes is handed over again after each,
    // with the earlier ones in it.
    if (drawn.current && canvasRef.current) onChange(canvasRef.current.toDataURL('image/png'));
  };

  const clear = () => {
    const canvas = canvasRef.current;
    canvas?.getContext('2d')?.clearRect(0, 0, WIDTH, HEIGHT);
    // Without this reset, a tap after clearing would hand over an empty picture as a signature.
    drawn.current = false;
    onChange(null);
  };

  return (
    <div className="field span-2">
      <span className="label">{label}</span>
      <canvas
        ref={canvasRef}
        className="signature-pad"
        width={WIDTH}
        height={HEIGHT}
        aria-label={label}
        role="img"
        onPointerDown={start}
        onPointerMove={move}
        onPointerUp={end}
        onPointerLeave={end}
      />
      <div className="signature-actions">
        <span className="muted">Sign inside the box</span>
        <Button size="sm" variant="ghost" onClick={clear}>
          Clear signature
        </Button>
      </div>
    </div>
  );
}
