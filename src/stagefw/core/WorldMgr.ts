/** Run-time flags of the framework; never saved. */
export class WorldMgr {
  isPause = true;
  gameMode = -1;
  gameSubMode = -1;
  isMusic = true;
  isSound = true;

  onInit(): void {
    this.isPause = true;
  }
}
