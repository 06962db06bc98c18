/** The checks a logo image passes before it is read into the settings. */

export const LOGO_LIMIT_BYTES = 2 * 1024 * 1024;

/** The refusal for a chosen file, or null when it may become the logo. */
export function logoProblem(file: { type: string; size: number }): string | null {
  if (!file.type.startsWith('image/')) return 'Please select an image file (PNG, JPG, SVG, WebP)';
  if (file.size > LOGO_LIMIT_BYTES) return 'Image size must be under 2MB';
  return null;
}

export function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(file);
  });
}
