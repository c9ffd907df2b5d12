/** A vendor feature that needs the user's consent before its content is shown. */
export class ConsentFeature {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly vendorId: string,
    readonly isIabVendor: boolean = false,
  ) {}
}
