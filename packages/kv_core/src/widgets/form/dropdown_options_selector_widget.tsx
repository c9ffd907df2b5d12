import type { KeyboardEvent, ReactNode } from "react";
import { ControlsColor, KalvaneColor } from "../../configs/kalvane_color";
import { ThemeConfig } from "../../configs/theme_config";
import { Instances } from "../../platform/instance_store";
import { useRoute } from "../../platform/navigator";
import { DialogUtil } from "../../utils/dialog_util";
import { Background } from "../background";
import { IconWidget, iconAsset } from "../icon_widget";
import { applyTextTransform, textBlockCss, textStyleCss } from "../text_widget";
import { DraggableScrollableSheet, type DraggableSheetSizing } from "./draggable_scrollable_sheet";
import type { SelectionOption } from "./selection_option";

/** More options than this make a sheet that can be dragged higher and scrolls. */
const plainSheetLimit = 6;

/** How high the sheet opens for that many options; none for a sheet as high as its content. */
export function optionsSheetSizing(count: number): DraggableSheetSizing | null {
  if (count <= plainSheetLimit) return null;
  return { initial: count >= 10 ? 0.8 : 0.6, min: 0.25, max: 0.9 };
}

/** The sheet's title with a rule below it; nothing without a title. */
export function DropdownOptionsSelectorHeaderWidget({ header }: { header: ReactNode | null }) {
  const base = Background.of();
  const theme = Instances.find(ThemeConfig);
  if (header === null || header === undefined) return null;
  const gap = theme.spacing("sp3");
  return (
    <div data-options-header style={{ display: "flex", flexDirection: "column", padding: gap }}>
      {header}
      <div style={{ height: gap }} />
      <div style={{ height: 2.5, backgroundColor: theme.color(base.on).withOpacity(0.4).toCss() }} />
    </div>
  );
}

/** One option: a check mark before the chosen one, whose title is in the accent colour. */
export function DropDownOptionsSelectorItemWidget<T>({
  option,
  chosen,
  onTap,
}: {
  option: SelectionOption<T>;
  chosen: boolean;
  onTap: (option: SelectionOption<T>) => void;
}) {
  const base = Background.of();
  const theme = Instances.find(ThemeConfig);
  // The body style of the sheet's base colour, in its accent colour when chosen.
  const body = theme.textStyle(base, "body", []);
  const titleStyle = chosen ? body.copyWith({ color: theme.color(base.accent) }) : body;
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault();
    onTap(option);
  };
  return (
    <li
      role="option"
      aria-selected={chosen}
      tabIndex={0}
      data-option-item
      onClick={() => onTap(option)}
      onKeyDown={onKeyDown}
      style={{
        display: "flex",
        flexDirection: "row",
        alignItems: "center",
        gap: theme.spacing("sp4"),
        minHeight: 56,
        paddingLeft: theme.spacing("sp4"),
        paddingRight: theme.spacing("sp4"),
        cursor: "pointer",
        outlineOffset: -2,
        WebkitTapHighlightColor: "transparent",
      }}
    >
      {chosen ? (
        <IconWidget icon={iconAsset("check")} size={24} color={theme.color(ControlsColor.primary)} />
      ) : (
        <span style={{ width: 24, height: 24, flex: "none" }} />
      )}
      <div
        data-option-title
        style={{ flex: "1 1 0px", minWidth: 0, ...textBlockCss("left", null), ...textStyleCss(titleStyle, theme) }}
      >
        {applyTextTransform(option.title, titleStyle.transform)}
      </div>
    </li>
  );
}

/** Whether the option is the chosen one: same value; with no choice, an option without value is. */
function isChosen<T>(option: SelectionOption<T>, selected: SelectionOption<T> | null): boolean {
  return selected === null ? option.value === null : option.hasValue(selected.value);
}

export interface DropdownOptionsSelectorWidgetProps<T> {
  /** A title on top, or none. */
  readonly header?: ReactNode | null;
  readonly selectedOption?: SelectionOption<T> | null;
  readonly options: readonly SelectionOption<T>[];
  /** Gets the tapped option; the sheet closes right after. */
  readonly onSelected: (option: SelectionOption<T>) => void;
}

/**
 * The options of a choice as the content of a modal bottom sheet, on the
 * theme's surface colour (callers open the sheet; this closes it): up to six
 * options a sheet as high as its content, more a sheet that opens at 0.6
 * (seven to nine) or 0.8 (ten or more) of the height, can be dragged up to
 * 0.9 and scrolls with the header. A tap calls back with the option and
 * closes the route the sheet stands on; a drag down or a tap outside closes
 * it without a choice.
 */
export function DropdownOptionsSelectorWidget<T>({
  header = null,
  selectedOption = null,
  options,
  onSelected,
}: DropdownOptionsSelectorWidgetProps<T>) {
  const theme = Instances.find(ThemeConfig);
  const route = useRoute();
  const close = () => {
    if (route !== null) route.navigator?.removeRoute(route);
  };
  const sizing = optionsSheetSizing(options.length);
  const items = (
    <ul role="listbox" style={{ listStyle: "none", margin: 0, padding: 0 }}>
      {options.map((option, index) => (
        <DropDownOptionsSelectorItemWidget
          key={index}
          option={option}
          chosen={isChosen(option, selectedOption)}
          onTap={(tapped) => {
            onSelected(tapped);
            close();
          }}
        />
      ))}
    </ul>
  );
  const surface = theme.color(KalvaneColor.surface).toCss();
  return (
    <Background baseColor={KalvaneColor.surface}>
      <DraggableScrollableSheet sizing={sizing} onDismiss={close} style={{ backgroundColor: surface }}>
        {(scrollRef) =>
          sizing === null ? (
            <div data-options-sheet="plain" style={{ paddingBottom: theme.spacing("sp6") }}>
              <DropdownOptionsSelectorHeaderWidget header={header} />
              <div style={{ paddingBottom: theme.spacing("sp3") }}>{items}</div>
            </div>
          ) : (
            <div
              ref={scrollRef}
              data-options-sheet="draggable"
              style={{ flex: "1 1 0px", minHeight: 0, overflowY: "auto", overscrollBehavior: "contain" }}
            >
              <DropdownOptionsSelectorHeaderWidget header={header} />
              <div style={{ paddingBottom: theme.spacing("sp6") }}>{items}</div>
            </div>
          )
        }
      </DraggableScrollableSheet>
    </Background>
  );
}

/**
 * Opens the options in a modal bottom sheet on the overlay navigator: what
 * the dropdown does, and the player's rate selector with its own options and
 * header. Resolves when the sheet has closed.
 */
export function showOptionsSheet<T>(props: DropdownOptionsSelectorWidgetProps<T>): Promise<void> {
  return showOptionsSheetOf(props.options.length, () => <DropdownOptionsSelectorWidget {...props} />);
}

/**
 * Opens a view that shows an options sheet of that many options (one that
 * builds its options itself, as the sleep-timer menu does), sized as the
 * options sheet is. Resolves when the sheet has closed.
 */
export function showOptionsSheetOf(optionCount: number, builder: () => ReactNode): Promise<void> {
  const draggable = optionsSheetSizing(optionCount) !== null;
  return DialogUtil.showBottomSheet(builder, { scrollControlled: draggable }).then(() => undefined);
}
