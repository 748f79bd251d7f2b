// Helpers shared by the record tests.

/** The text as it arrives when its UTF-8 bytes are read one character per byte. */
export function oneCharPerByte(text: string): string {
  return String.fromCharCode(...new TextEncoder().encode(text));
}
