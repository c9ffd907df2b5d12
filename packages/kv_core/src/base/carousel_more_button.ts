/** The "more" button at the end of a carousel. */
export class CarouselMoreButton {
  constructor(
    readonly title: string,
    /** Null when there is nothing to run. */
    readonly onTap: (() => void) | null = null,
  ) {}
}
