// The bytes of a point list's JSON as this app lays it out: no spaces, keys in travel order. The
// writer puts these fragments together and the quick reader expects them.

export const asciiOf = (text: string): Uint8Array => Uint8Array.from(text, (char) => char.charCodeAt(0));

export const NULL_ENTRY = asciiOf('null');
/** A point up to its colour, then the keys before the width and x that follow it. */
export const COLOR_KEY = asciiOf('{"paint":{"color":');
export const WIDTH_KEY = asciiOf(',"width":');
export const X_KEY = asciiOf('},"point":{"x":');
export const Y_KEY = asciiOf(',"y":');
export const POINT_END = asciiOf('}}');
export const [OPEN_BRACKET, CLOSE_BRACKET, COMMA, MINUS, DOT, ZERO, NINE] = asciiOf('[],-.09');
