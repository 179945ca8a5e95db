/** `bytes` (a baseline JPEG) with an APP1 Exif segment holding only the orientation tag. */
export declare function withOrientation(bytes: Buffer, orientation: number): Buffer;
