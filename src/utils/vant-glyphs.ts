/**
 * The glyphs of the UI kit's icon font that the app ships. The build keeps only these in the font (and
 * fails on a name the kit does not have), so a glyph missing here renders as nothing: name every glyph
 * the app asks for, and the ones the kit's components draw on their own.
 */
export const VANT_GLYPHS = [
  // Drawn by the kit's components themselves: toasts (success, fail), popups and sheets (cross), images
  // (photo, photo-fail), fields (clear), cells with a link arrow (arrow and its directions), check boxes
  // and radios (success), the navigation bar (arrow-left), the rating (star, star-o).
  'arrow',
  'arrow-up',
  'arrow-down',
  'arrow-left',
  'cross',
  'clear',
  'success',
  'fail',
  'photo',
  'photo-fail',
  'star',
  'star-o',
  // The app's toasts.
  'warning',
  'warning-o',
  'passed',
  // The app's icon table.
  'browsing-history-o',
  'search',
  'user-o',
  'wap-home-o',
  'new-o',
  'tv-o',
  'diamond-o',
  'share-o',
  'play-circle-o',
  'video-o',
  'volume-o',
  'ellipsis',
  'fire',
  'manager',
  'play',
  'pause',
  // The pages' own icons.
  'closed-eye',
  'eye-o',
  'delete-o',
  'envelop-o',
  'photograph',
] as const;

export type VantGlyph = (typeof VANT_GLYPHS)[number];
