// A picture address as a CSS image. Small pictures are bundled as data: URLs, which hold quotes
// and blanks, so the address is always written as a quoted CSS string.

export function cssImage(src: string): string {
  return `url(${JSON.stringify(src)})`;
}
