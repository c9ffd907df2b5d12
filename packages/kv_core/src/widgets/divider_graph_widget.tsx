import { graphWidgetFactoryOf } from "../base/graph_widget_factory";
import { ThemeConfig } from "../configs/theme_config";
import { Instances } from "../platform/instance_store";
import { Background } from "./background";
import { GraphWidget } from "./graph_widget";

function DividerLine() {
  const theme = Instances.find(ThemeConfig);
  const color = theme.color(Background.of().on).withOpacity(0.4);
  const band = theme.spacing("sp5");
  return (
    <div data-divider role="separator" style={{ paddingTop: band, paddingBottom: band, flex: "none" }}>
      <div style={{ height: 1, backgroundColor: color.toCss() }} />
    </div>
  );
}

/** "_divider": a thin rule in the on colour of the surface it sits on, with room above and below. */
export class DividerGraphWidget extends GraphWidget {
  override build() {
    return <DividerLine />;
  }
}

export class DividerGraphWidgetFactory extends graphWidgetFactoryOf(DividerGraphWidget) {}
