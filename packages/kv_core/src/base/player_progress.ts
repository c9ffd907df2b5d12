/** Where a finite playable stands, in whole milliseconds. */
export class PlayerProgress {
  constructor(
    readonly position: number,
    readonly bufferedPosition: number,
  ) {}
}
