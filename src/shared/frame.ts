/** An RGBA frame, as a canvas hands it out (ImageData or the same three members). */
export interface Frame {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}
