/** Where a channel teaser's play control sits: a label on the image's corner, or the whole image. */
export const ChannelTeaserPlayIndicatorLayout = ["imageBottomRight", "hover"] as const;
export type ChannelTeaserPlayIndicatorLayout = (typeof ChannelTeaserPlayIndicatorLayout)[number];
