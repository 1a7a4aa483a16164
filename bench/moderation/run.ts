// The moderation filter's time on rules that make a backtracking engine take exponential time: the
// browser's own engine on short texts (it cannot finish on long ones), beside the filter on the longest
// danmaku. Run with `npm run bench:moderation`.
import { MediaDanmu } from '../../src/models/media-danmu';
import { ModerationWordsEntity } from '../../src/models/moderation-words-entity';
import { MAX_CHECKED_LENGTH, prepareRuleEngines, ruleEngine } from '../../src/models/rule-pattern';

const WORDS = ['(a|a)+$', '(a|aa)+$', '(a+)+$', '([a-z]+)*$'];
const NATIVE_LENGTHS = [20, 22, 24];
const ROUNDS = 20;

/** The text each word fails on at its very end, so that a backtracking engine tries every way first. */
const failingText = (length: number) => `${'a'.repeat(length - 1)}!`;

function milliseconds(run: () => unknown, rounds: number): number {
  const started = performance.now();
  for (let round = 0; round < rounds; round++) run();
  return (performance.now() - started) / rounds;
}

await prepareRuleEngines(WORDS);
console.debug = () => undefined;
const rows = WORDS.map((word) => {
  const expression = new RegExp(word, 'gmu');
  const native = NATIVE_LENGTHS.map((length) => {
    const text = failingText(length);
    return milliseconds(() => text.replace(expression, ''), 1).toFixed(1);
  });
  const danmu = new MediaDanmu({ content: failingText(MAX_CHECKED_LENGTH) });
  const rules = [new ModerationWordsEntity({ id: 1, word, severity: 3 })];
  // The first call compiles the word for the linear-time engine.
  const first = milliseconds(() => MediaDanmu.formatBlockContent(danmu, rules), 1);
  const filtered = milliseconds(() => MediaDanmu.formatBlockContent(danmu, rules), ROUNDS);
  return {
    word,
    ...Object.fromEntries(NATIVE_LENGTHS.map((length, index) => [`native ${length} ch (ms)`, native[index]])),
    engine: ruleEngine(word),
    [`filter ${MAX_CHECKED_LENGTH} ch, first (ms)`]: first.toFixed(3),
    [`filter ${MAX_CHECKED_LENGTH} ch (ms)`]: filtered.toFixed(3),
  };
});
console.table(rows);
