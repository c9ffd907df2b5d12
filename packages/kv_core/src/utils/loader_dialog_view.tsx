import { useEffect, useRef } from "react";
import type { DialogTheme } from "./dialog_theme";

const iconSize = 50;

/**
 * The blocking loader: in the centre a blurred, rounded surface box with the
 * spinning loader icon. Its route's transparent barrier takes every touch.
 */
export function LoaderDialogView({ theme }: { readonly theme: DialogTheme }) {
  const icon = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = icon.current;
    // Environments without the Web Animations API show the icon standing still.
    if (element === null || typeof element.animate !== "function") return;
    const spin = element.animate([{ transform: "rotate(0deg)" }, { transform: "rotate(360deg)" }], {
      duration: 1000,
      iterations: Infinity,
      easing: "linear",
    });
    // Cancelling rejects `finished`; nobody waits for it.
    spin.finished.catch(() => {});
    return () => spin.cancel();
  }, []);

  const side = iconSize + 2 * theme.sp4;
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-busy="true"
      data-testid="loader-dialog"
      style={{
        width: side,
        height: side,
        margin: "auto",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        borderRadius: 16,
        overflow: "hidden",
        backdropFilter: "blur(3px)",
        WebkitBackdropFilter: "blur(3px)",
        backgroundColor: theme.surface.withOpacity(0.75).toCss(),
      }}
    >
      <div
        ref={icon}
        data-testid="loader-icon"
        style={{
          width: iconSize,
          height: iconSize,
          backgroundColor: theme.accentSurface.toCss(),
          maskImage: "url(assets/icons/loader.png)",
          maskSize: "contain",
          maskRepeat: "no-repeat",
          maskPosition: "center",
          WebkitMaskImage: "url(assets/icons/loader.png)",
          WebkitMaskSize: "contain",
          WebkitMaskRepeat: "no-repeat",
          WebkitMaskPosition: "center",
        }}
      />
    </div>
  );
}
