import safeRegex from 'safe-regex2';

/**
 * The longest text a moderation rule is run on, in code points: the longest danmaku the app lets a user
 * type. A longer text is cut there before the rule runs, so that no rule's run time grows without end.
 */
export const MAX_CHECKED_LENGTH = 200;

/**
 * How a rule's word is matched. "native": the browser's own expressions, for a word that cannot backtrack
 * without end. "linear": a linear-time engine (RE2), for every other word it can read. "unsafe": neither;
 * the rule cannot be matched safely.
 */
export type RuleEngine = 'native' | 'linear' | 'unsafe';

/** Replaces every match of a word in a text, left to right, with the result of `replacement`. */
type LinearReplacer = (text: string, replacement: () => string) => string;

interface LinearEngine {
  /** The word's replacer, or undefined when the engine cannot read the word. */
  compile(word: string): LinearReplacer | undefined;
}

let linearEngine: LinearEngine | undefined;
let linearLoading: Promise<void> | undefined;

/** Judgements and compiled forms by word, so that a rule list checked every second is judged (and reported) once. */
const nativeVerdicts = new Map<string, boolean>();
const linearForms = new Map<string, LinearReplacer | undefined>();
const reported = new Map<string, boolean>();
const MAX_REMEMBERED = 1000;

function remember<T>(map: Map<string, T>, word: string, value: T): T {
  if (map.size >= MAX_REMEMBERED) map.clear();
  map.set(word, value);
  return value;
}

/**
 * Whether a word may be given to the browser's backtracking engine: safe-regex2 finds nested repetition
 * such as "(a+)+$", and `repeatsChoiceOrRepetition` the repeated alternatives it lets through, such as
 * "(a|a)+$" and "(a|aa)+$", whose branches can share text. A word the checker cannot read is not native.
 */
function isNativeSafe(word: string): boolean {
  let safe = nativeVerdicts.get(word);
  if (safe === undefined) safe = remember(nativeVerdicts, word, safeRegex(word) && !repeatsChoiceOrRepetition(word));
  return safe;
}

/**
 * Whether `word` repeats (with `*`, `+` or a count above one) a group that holds an alternation or a
 * repetition of its own. Such a group can match one text in many ways, which a backtracking engine may try
 * one after another. The scan is on the word's text; it errs on the side of "yes".
 */
export function repeatsChoiceOrRepetition(word: string): boolean {
  // For each open group: whether it holds "|" or a quantifier so far.
  const open: boolean[] = [];
  let lastGroupRisky = false;
  let afterGroup = false;
  for (let i = 0; i < word.length; i++) {
    const char = word[i];
    const wasAfterGroup = afterGroup;
    afterGroup = false;
    if (char === '\\') {
      i += 1;
    } else if (char === '[') {
      // A class is one character: skip to its end, minding escapes.
      for (i += 1; i < word.length && word[i] !== ']'; i++) if (word[i] === '\\') i += 1;
    } else if (char === '(') {
      open.push(false);
    } else if (char === ')') {
      lastGroupRisky = open.pop() ?? false;
      if (open.length > 0 && lastGroupRisky) open[open.length - 1] = true;
      afterGroup = true;
    } else if (char === '|') {
      if (open.length > 0) open[open.length - 1] = true;
    } else if (char === '*' || char === '+' || char === '?' || char === '{') {
      const repeats = char === '*' || char === '+' || (char === '{' && repeatsMoreThanOnce(word, i));
      if (repeats && wasAfterGroup && lastGroupRisky) return true;
      if (repeats && open.length > 0) open[open.length - 1] = true;
    }
  }
  return false;
}

/** Whether the count at `start` ("{2}", "{1,}", "{0,3}") allows more than one. */
function repeatsMoreThanOnce(word: string, start: number): boolean {
  const count = /^\{(\d*)(,(\d*))?\}/.exec(word.slice(start));
  if (!count) return false;
  const [, low = '', comma, high = ''] = count;
  const most = comma === undefined ? Number(low) : high === '' ? Infinity : Number(high);
  return most > 1;
}

/** How `word` is matched now; "linear" once the engine is loaded (see `prepareRuleEngines`). */
export function ruleEngine(word: string, ruleId?: number): RuleEngine {
  if (isNativeSafe(word)) return 'native';
  if (linearReplacer(word)) return 'linear';
  if (!reported.has(word)) {
    remember(reported, word, true);
    console.debug(`##@@!! moderation rule ${ruleId ?? '?'} cannot be matched safely; its danmaku are not shown: ${JSON.stringify(word)}`);
  }
  return 'unsafe';
}

/** The linear-time replacer of `word`, when the engine is loaded and reads the word. */
export function linearReplacer(word: string): LinearReplacer | undefined {
  if (!linearEngine) return undefined;
  if (linearForms.has(word)) return linearForms.get(word);
  return remember(linearForms, word, linearEngine.compile(word));
}

/**
 * Loads the linear-time engine when one of `words` needs it (it is large, and most rule lists do not).
 * Resolves once it is there, or failed to load: the words it would have matched then count as unsafe.
 */
export function prepareRuleEngines(words: readonly string[]): Promise<void> {
  if (linearEngine || words.every(isNativeSafe)) return Promise.resolve();
  linearLoading ??= import('re2js')
    .then(({ RE2JS }) => {
      linearEngine = {
        compile(word) {
          try {
            // The same reading as the native one: multi-line, Unicode, "." not matching line breaks.
            const expression = RE2JS.compile(RE2JS.translateRegExp(new RegExp(word, 'mu')));
            return (text, replacement) => expression.matcher(text).replaceAll(() => replacement());
          } catch {
            return undefined;
          }
        },
      };
    })
    .catch((error: unknown) => {
      linearLoading = undefined;
      console.debug(`##@@!! the linear-time rule engine could not be loaded: ${String(error)}`);
    });
  return linearLoading;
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
