import type { ReactNode } from "react";
import { KalvaneColor } from "kv_core/src/configs/kalvane_color";
import { ThemeConfig } from "kv_core/src/configs/theme_config";
import { Instances } from "kv_core/src/platform/instance_store";
import { Background } from "kv_core/src/widgets/background";
import { ButtonWidget } from "kv_core/src/widgets/button_widget";

/**
 * The filter dialogs' sheet: a column on the surface colour, sp5 at the
 * sides, `paddingTop` above, that scrolls when it is taller than the screen.
 * `mark` is the data attribute that names the dialog.
 */
export function FilterDialogSurface({
  mark,
  label,
  paddingTop,
  children,
}: {
  mark: string;
  label: string;
  paddingTop: number;
  children: ReactNode;
}) {
  const theme = Instances.find(ThemeConfig);
  const sp5 = theme.spacing("sp5");
  return (
    <Background baseColor={KalvaneColor.surface}>
      <div
        {...{ [mark]: true }}
        role="dialog"
        aria-label={label}
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
          maxHeight: "100%",
          overflowY: "auto",
          backgroundColor: theme.color(KalvaneColor.surface).toCss(),
          padding: `${paddingTop}px ${sp5}px 0 ${sp5}px`,
        }}
      >
        {children}
      </div>
    </Background>
  );
}

/** The two buttons at a filter dialog's foot: the outlined one, a gap of sp5, the solid one. */
export function FilterDialogButtons({
  outlinedTitle,
  onOutlined,
  solidTitle,
  onSolid,
}: {
  outlinedTitle: string;
  onOutlined: () => void;
  solidTitle: string;
  onSolid: () => void;
}) {
  return (
    <>
      <ButtonWidget
        style="outlined"
        colorScheme="primary"
        size="normal"
        block
        title={outlinedTitle}
        onPressed={onOutlined}
      />
      <div style={{ height: Instances.find(ThemeConfig).spacing("sp5"), flex: "none" }} />
      <ButtonWidget style="solid" colorScheme="primary" size="normal" block title={solidTitle} onPressed={onSolid} />
    </>
  );
}
