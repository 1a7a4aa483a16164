const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : undefined;

/** The characters of `text` as a person sees them: an emoji, a flag or a letter with its accents is one. */
export function graphemes(text: string): string[] {
  if (!segmenter) return Array.from(text);
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

/** `text` cut to its first `max` characters as a person sees them. */
export function limitCharacters(text: string, max: number): string {
  const parts = graphemes(text);
  return parts.length <= max ? text : parts.slice(0, max).join('');
}

/** Whether an Enter key press belongs to an input method that is still composing (it confirms a candidate). */
export function isComposingKey(event: KeyboardEvent): boolean {
  // Some input methods report the key as 229 without setting isComposing.
  return event.isComposing || event.keyCode === 229;
}
