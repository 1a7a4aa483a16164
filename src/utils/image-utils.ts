/** The formats of the app's own images, with their file extensions. */
export const ImageFormat = {
  png: 'png',
  jpg: 'jpg',
  gif: 'gif',
  webp: 'webp',
} as const;

export type ImageFormat = (typeof ImageFormat)[keyof typeof ImageFormat];

export class ImageUtils {
  /** "assets/<folder>/<name>.<extension>". */
  static getImgPath(name: string, folder = 'images', format: ImageFormat = ImageFormat.png): string {
    return `assets/${folder}/${name}.${format}`;
  }
}
