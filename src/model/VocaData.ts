/** One prepared vocabulary list: its key into the entries and its title. */
export class VocaData {
  constructor(
    readonly id: number | undefined,
    readonly word: string | undefined,
  ) {}
}
