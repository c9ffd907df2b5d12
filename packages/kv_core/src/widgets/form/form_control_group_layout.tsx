/*
 * Stacks a group's label, its choices and its error in one column. A null or empty title drops the
 * label and its gap together, whereas the error depends on null alone, so an empty errorText still
 * renders its line. The labelId exists in the page only while the label does, so a caller
 * referring to it must test the title the same way.
 */
import type { ReactNode } from "react";
import { ThemeConfig } from "../../configs/theme_config";
import { Instances } from "../../platform/instance_store";
import { TextErrorWidget } from "../text_error_widget";
import { InputGroupLabelWidget } from "./input_label_widget";

/** The column of a group of boxes or radios: the group's label with a gap, the group, the error. */
export function FormControlGroupLayout({
  kind,
  title,
  required,
  labelId,
  errorText,
  children,
}: {
  kind: string;
  title: string | null;
  required: boolean;
  labelId: string;
  errorText: string | null;
  children: ReactNode;
}) {
  const theme = Instances.find(ThemeConfig);
  return (
    <div data-form-control={kind} style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      {title !== null && title !== "" && (
        <>
          <InputGroupLabelWidget text={title} required={required} id={labelId} />
          <div style={{ height: theme.spacing("sp4") }} />
        </>
      )}
      {children}
      {errorText !== null && <TextErrorWidget text={errorText} />}
    </div>
  );
}
