// A product photo: any picture the browser can decode, brought to 500 px wide and stored as a JPEG data URL.
// Decoding and encoding are asynchronous (createImageBitmap, canvas.toBlob), so a large photo never
// blocks the page while it is read.

export const PHOTO_WIDTH = 500;
export const PHOTO_QUALITY = 0.7;

export type PhotoResult =
  | { ok: true; dataUrl: string }
  /** "unreadable": no picture at all; "unusable": a picture too thin or too long to scale to 500 px. */
  | { ok: false; reason: "unreadable" | "unusable" };

/** 500 px wide and (height × 500 / width) high, truncated; null when that leaves no whole pixel row. */
export function scaledPhotoSize(width: number, height: number): { width: number; height: number } | null {
  if (!(width > 0 && height > 0)) return null;
  const scaledHeight = Math.trunc((height * PHOTO_WIDTH) / width);
  return scaledHeight >= 1 ? { width: PHOTO_WIDTH, height: scaledHeight } : null;
}

interface Decoded {
  source: CanvasImageSource;
  width: number;
  height: number;
  release: () => void;
}

async function decodeAsBitmap(file: Blob): Promise<Decoded | null> {
  if (typeof createImageBitmap !== "function") return null;
  try {
    const bitmap = await createImageBitmap(file);
    return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
  } catch {
    return null;
  }
}

// An image element reads what a bitmap refuses (an SVG drawing).
async function decodeAsImage(file: Blob): Promise<Decoded | null> {
  const url = URL.createObjectURL(file);
  const image = new Image();
  image.src = url;
  try {
    await image.decode();
    return {
      source: image,
      width: image.naturalWidth,
      height: image.naturalHeight,
      release: () => URL.revokeObjectURL(url),
    };
  } catch {
    URL.revokeObjectURL(url);
    return null;
  }
}

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

async function encodeScaled(
  decoded: Decoded,
  size: { width: number; height: number },
): Promise<string | null> {
  const canvas = document.createElement("canvas");
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext("2d");
  if (!context) return null;
  // JPEG has no transparency: a transparent background turns white, not black.
  context.fillStyle = "#ffffff";
  context.fillRect(0, 0, size.width, size.height);
  context.imageSmoothingQuality = "high";
  context.drawImage(decoded.source, 0, 0, size.width, size.height);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, "image/jpeg", PHOTO_QUALITY),
  );
  // A surface beyond the browser's limits encodes to nothing.
  if (blob?.type !== "image/jpeg") return null;
  const dataUrl = await blobToDataUrl(blob);
  return dataUrl.startsWith("data:image/jpeg;base64,") ? dataUrl : null;
}

/** Reads a chosen file as a product photo. Never throws. */
export async function readPhoto(file: Blob): Promise<PhotoResult> {
  const decoded = (await decodeAsBitmap(file)) ?? (await decodeAsImage(file));
  if (!decoded) return { ok: false, reason: "unreadable" };
  try {
    const size = scaledPhotoSize(decoded.width, decoded.height);
    const dataUrl = size ? await encodeScaled(decoded, size) : null;
    return dataUrl ? { ok: true, dataUrl } : { ok: false, reason: "unusable" };
  } catch {
    return { ok: false, reason: "unusable" };
  } finally {
    decoded.release();
  }
}
