import SignaturePad from 'signature_pad';
import { SignaturePadHandle } from './signature-pad';

/**
 * The pad on signature_pad: pointer input, strokes under the finger wherever the page is
 * scrolled (points are taken against the canvas's own box), smooth lines, and a dot for a
 * single tap. The canvas is sized once to its box, in device pixels, so lines stay sharp.
 */
export function startSignaturePad(canvas: HTMLCanvasElement, ended: () => void): SignaturePadHandle {
  const ratio = Math.max(globalThis.devicePixelRatio || 1, 1);
  const box = canvas.getBoundingClientRect();
  canvas.width = Math.round(box.width * ratio);
  canvas.height = Math.round(box.height * ratio);
  canvas.getContext('2d')?.scale(ratio, ratio);
  // The stroke width is the pen's diameter: 2 layout pixels, round ends.
  const pad = new SignaturePad(canvas, {
    minWidth: 1,
    maxWidth: 1,
    dotSize: 1,
    penColor: '#000',
    backgroundColor: 'rgba(255, 255, 255, 0)',
  });
  // The page must not scroll while a stroke is drawn.
  canvas.style.touchAction = 'none';
  pad.addEventListener('endStroke', ended);
  return {
    clear: () => pad.clear(),
    isEmpty: () => pad.isEmpty(),
    toDataURL: () => pad.toDataURL('image/png'),
    restore: (dataUrl) => pad.fromDataURL(dataUrl, { ratio }),
    destroy: () => {
      pad.removeEventListener('endStroke', ended);
      pad.off();
    },
  };
}
