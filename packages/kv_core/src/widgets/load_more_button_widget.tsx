import { ThemeConfig } from "../configs/theme_config";
import { Instances } from "../platform/instance_store";
import { Translation } from "../utils/translation";
import { ButtonWidget } from "./button_widget";

/**
 * The "load more" button under a paged list: small and outlined in the
 * primary scheme, centred, with sp5 above and below; the spinner replaces it
 * while a page loads.
 */
export function LoadMoreButtonWidget({ loading, onPressed }: { loading: boolean; onPressed: () => void }) {
  const sp5 = Instances.find(ThemeConfig).spacing("sp5");
  return (
    <div
      data-load-more
      style={{ display: "flex", flexDirection: "row", justifyContent: "center", margin: `${sp5}px 0`, flex: "none" }}
    >
      <ButtonWidget
        style="outlined"
        colorScheme="primary"
        size="small"
        block={false}
        state={loading ? "loading" : "normal"}
        title={Translation.forKey("postPager.loadMoreLabel")}
        onPressed={onPressed}
      />
    </div>
  );
}
