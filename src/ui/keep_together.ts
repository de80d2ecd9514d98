// Line breaks for figures: what sits inside one pair of brackets wraps as a whole.
const NO_BREAK_SPACE = '\u00A0';

/** "90 min ( 1.5 hrs. )" keeps "( 1.5 hrs. )" on one line: its spaces become non-breaking. */
export function keepBracketsTogether(text: string): string {
  return text.replace(/\([^()]*\)/g, (group) => group.replace(/ /g, NO_BREAK_SPACE));
}
