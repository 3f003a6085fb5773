/** One dictionary entry. For a Myanmar search `word` holds the English side, `def` the Myanmar headword. */
export class Dictionary {
  constructor(
    readonly word: string | undefined,
    readonly state: string | undefined,
    readonly def: string | undefined,
  ) {}
}
