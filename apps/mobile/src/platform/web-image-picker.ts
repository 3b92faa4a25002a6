import type { ImagePicker, ImageSource, PickedImage } from "./ports.ts";

// Picks a photo through the browser's file chooser (the camera when asked; on
// phones `capture` opens it directly) and re-encodes it as JPEG at the asked
// quality, as the native camera plugin does, so uploads stay small and uniform.

/** Why a picked file cannot be used as a photo. */
export class ImagePickError extends Error {
  constructor(readonly reason: "not_image" | "unreadable") {
    super(reason === "not_image" ? "The picked file is not an image" : "The picked file could not be read");
    this.name = "ImagePickError";
  }
}

export class WebImagePicker implements ImagePicker {
  async pick(source: ImageSource, quality: number, onChosen?: () => void): Promise<PickedImage | null> {
    const chosen = await chooseFile(source);
    if (chosen === null) return null;
    onChosen?.();
    // The chooser only suggests images; any file can still be picked.
    if (chosen.type !== "" && !chosen.type.startsWith("image/")) throw new ImagePickError("not_image");
    let file: Blob = chosen;
    let name = chosen.name || "photo";
    try {
      file = await reencodeAsJpeg(chosen, clampQuality(quality));
      name = jpegName(chosen.name);
    } catch {
      // Without a type, only a picture the browser can draw counts as one.
      if (chosen.type === "") throw new ImagePickError("not_image");
      await ensureReadable(chosen);
      // An image format this browser cannot decode (e.g. HEIC on desktop) is sent as it was picked.
    }
    return { file, name, previewUrl: URL.createObjectURL(file) };
  }
}

/** Fails when the file's bytes cannot be read (it was moved, or access was withdrawn). */
async function ensureReadable(file: Blob): Promise<void> {
  try {
    await file.slice(0, 1).arrayBuffer();
  } catch {
    throw new ImagePickError("unreadable");
  }
}

/** Quality 0–100 as the 0–1 fraction canvas encoders take. */
export function clampQuality(quality: number): number {
  if (!Number.isFinite(quality)) return 0.85;
  return Math.min(1, Math.max(0, quality / 100));
}

/** The picked file's name with a .jpg extension. */
export function jpegName(original: string): string {
  const base = original.replace(/\.[^./\\]*$/, "").trim();
  return (base === "" ? "photo" : base) + ".jpg";
}

function chooseFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (source === "camera") input.setAttribute("capture", "environment");
    input.style.display = "none";
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? null));
    input.addEventListener("cancel", () => finish(null));
    // Some mobile browsers only open choosers for inputs that are in the document.
    document.body.appendChild(input);
    input.click();
  });
}

async function reencodeAsJpeg(file: Blob, quality: number): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  try {
    const canvas = document.createElement("canvas");
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const ctx = canvas.getContext("2d");
    if (ctx === null) throw new Error("no 2d canvas");
    // JPEG has no alpha: transparent pixels would turn black without a backdrop.
    ctx.fillStyle = "#ffffff";
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(bitmap, 0, 0);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error("encoding failed"))), "image/jpeg", quality),
    );
  } finally {
    bitmap.close();
  }
}
