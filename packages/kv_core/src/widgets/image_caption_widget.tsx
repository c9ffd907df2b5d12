/*
 * Joins a caption and a rights holder into one text and sets it below an image. The widget builds
 * the joined text first and, when there is something to show, stacks the children above it with a
 * themed gap at the top and sides. Otherwise the children are returned without any box around
 * them.
 */
import type { ReactNode } from "react";
import { SegmentedText, TextSegment } from "../base/segmented_text";
import { ThemeConfig } from "../configs/theme_config";
import { Instances } from "../platform/instance_store";
import { SegmentedTextWidget } from "./segmented_text_widget";

/** The caption as shown: the caption with the rights holder after it, either alone, or none. */
export function fullCaptionWithCopyright(
  rightsHolder: string | null,
  caption: SegmentedText | null,
): SegmentedText | null {
  // An empty rights holder counts as none. The caption then comes back as the same object, or as
  // null.
  if (rightsHolder === null || rightsHolder.length === 0) return caption;
  if (caption === null) return new SegmentedText([new TextSegment("© " + rightsHolder)]);
  return new SegmentedText([...caption.segments, new TextSegment(" © " + rightsHolder)]);
}

/** An image with its caption and rights holder below it. */
export function ImageCaptionWidget({
  rightsHolder = null,
  caption = null,
  showCaption,
  children,
}: {
  rightsHolder?: string | null;
  caption?: SegmentedText | null;
  showCaption: boolean;
  children?: ReactNode;
}) {
  const full = fullCaptionWithCopyright(rightsHolder, caption);
  if (!showCaption || full === null) return <>{children}</>;
  const gap = Instances.find(ThemeConfig).spacing("sp1");
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      <div style={{ alignSelf: "stretch" }}>{children}</div>
      <div data-image-caption style={{ marginTop: gap, marginLeft: gap, marginRight: gap }}>
        <SegmentedTextWidget segments={full.segments} styleName="caption" alignment="left" />
      </div>
    </div>
  );
}
