// The ten reactions every chat offers, in picker order; a chat style may add more.
export const BASE_REACTIONS: readonly string[] = [
  '\u{1F44D}',
  '\u2764\uFE0F',
  '\u{1F602}',
  '\u{1F62E}',
  '\u{1F622}',
  '\u{1F621}',
  '\u{1F525}',
  '\u{1F44F}',
  '\u{1F64F}',
  '\u{1F389}',
];
