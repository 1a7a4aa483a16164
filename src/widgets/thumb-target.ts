import './thumb-target.css';

/** The class that gives a small control a thumb's 44 × 44 px of touches without changing what it draws. */
export const THUMB_TARGET = 'thumb-target';
