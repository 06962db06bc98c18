/**
 * Pictures are scaled down in the browser before they are sent: the longest side to at most
 * MAX_SIDE pixels, as a JPEG whose quality is lowered until the file fits the server's cap.
 */
export const MAX_SIDE = 1280;
/** Under the server's cap of 400 KB, leaving room for the data URL's base64 length. */
export const MAX_BYTES = 380 * 1024;
const QUALITIES = [0.82, 0.7, 0.58, 0.46, 0.34];

/** The width and height that fit `side` on the longest side, keeping the proportions; never enlarged. */
export function scaledSize(
  width: number,
  height: number,
  side: number = MAX_SIDE,
): { width: number; height: number } {
  const longest = Math.max(width, height);
  if (longest <= side) return { width, height };
  const ratio = side / longest;
  return { width: Math.max(1, Math.round(width * ratio)), height: Math.max(1, Math.round(height * ratio)) };
}

/** Bytes a base64 data URL decodes to. */
export function dataUrlBytes(dataUrl: string): number {
  const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.floor((base64.length * 3) / 4) - padding;
}

async function loadImage(file: Blob): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return image;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** The picture as a JPEG data URL within the caps; refused when even the lowest quality is too large. */
export async function scaledPicture(file: Blob): Promise<string> {
  const image = await loadImage(file);
  const { width, height } = scaledSize(image.naturalWidth, image.naturalHeight);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot scale pictures.');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.drawImage(image, 0, 0, width, height);
  for (const quality of QUALITIES) {
    const dataUrl = canvas.toDataURL('image/jpeg', quality);
    if (dataUrlBytes(dataUrl) <= MAX_BYTES) return dataUrl;
  }
  throw new Error('The picture is too detailed to keep; take it again closer.');
}
