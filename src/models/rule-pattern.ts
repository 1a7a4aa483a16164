import safeRegex from 'safe-regex2';

/**
 * The longest text a moderation rule is run on, in code points: the longest danmaku the app lets a user
 * type. A longer text is cut there before the rule runs, so that no rule's run time grows without end.
 */
export const MAX_CHECKED_LENGTH = 200;

/** Verdicts by word, so that a rule list checked every second is judged (and reported) once. */
const verdicts = new Map<string, boolean>();
const MAX_VERDICTS = 1000;

/**
 * Whether a rule's word may take exponential time on some text (nested repetition such as "(a+)+$",
 * judged by safe-regex2). Such a word is then matched as plain text. A word the checker cannot read
 * counts as unsafe too.
 */
export function mayBacktrackExponentially(word: string, ruleId?: number): boolean {
  let safe = verdicts.get(word);
  if (safe === undefined) {
    safe = safeRegex(word);
    if (verdicts.size >= MAX_VERDICTS) verdicts.clear();
    verdicts.set(word, safe);
    if (!safe) console.debug(`##@@!! moderation rule ${ruleId ?? '?'} may take exponential time; matched as plain text: ${JSON.stringify(word)}`);
  }
  return !safe;
}

/** The first `MAX_CHECKED_LENGTH` code points of `text` (a pair of surrogates is never split). */
export function checkedText(text: string): string {
  if (text.length <= MAX_CHECKED_LENGTH) return text;
  let end = 0;
  for (let count = 0; count < MAX_CHECKED_LENGTH && end < text.length; count++) {
    end += (text.codePointAt(end) ?? 0) > 0xffff ? 2 : 1;
  }
  return text.slice(0, end);
}
