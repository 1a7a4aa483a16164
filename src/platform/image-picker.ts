export type ImageSource = 'camera' | 'gallery';

/** A picked picture: its name as the browser reports it, and its bytes. */
export interface PickedImage {
  readonly name: string;
  readAsBytes(): Promise<Uint8Array>;
}

/**
 * Picks one picture through a file input. For the camera the input carries the capture hint for the rear
 * camera, so phones open the camera directly; elsewhere the browser's own file chooser shows. The picture
 * is taken as the browser hands it, neither scaled nor recompressed. Must be called from a user gesture.
 */
export class ImagePicker {
  pickImage(source: ImageSource): Promise<PickedImage | null> {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    document.body.append(input);
    return new Promise<PickedImage | null>((resolve) => {
      const finish = (file: File | null): void => {
        input.remove();
        resolve(file && { name: file.name, readAsBytes: async () => new Uint8Array(await file.arrayBuffer()) });
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      input.click();
    });
  }
}

/** Standard base64 with padding and no line breaks. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // Chunks keep String.fromCharCode's argument list short for large pictures.
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}
