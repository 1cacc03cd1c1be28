/** What a hosted level hands to `LevelGameCtl.showPassResult` when it ends. */
export class LevelResult {
  constructor(
    /** The level was passed. */
    public isWin = false,
    /** Every level passes 100; nothing reads it. */
    public reward = 0,
  ) {}
}
