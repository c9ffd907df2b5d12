// A test page: renders node trees, or a content page fetched from the
// stand-in, with the app's own views, and reports every node's box together
// with the node properties it was given.
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { KalvaneColor } from "kv_core/src/configs/kalvane_color";
import { readAppTheme } from "kv_core/src/configs/theme_config";
import { PageModel } from "kv_core/src/models/page_model";
import { Graph } from "kv_core/src/models/graph";
import { jsonDecode, type JsonObject } from "kv_core/src/utils/json";
import { Background } from "kv_core/src/widgets/background";
import { FlexNode, keepNodeProperties, nodePropertiesOf } from "kv_core/src/widgets/flex_node";
import { GraphRootWidget } from "kv_core/src/widgets/graph_root_widget";
import { setUpPresentation } from "kv_core/src/widgets/presentation_test_setup";
import themeText from "../../packages/vorlune_android/assets/themes/quenlo.json?raw";
import "../../packages/vorlune_android/assets/fonts/fonts.css";
import type { Box, NodeTree } from "./node_tree";

setUpPresentation(readAppTheme(jsonDecode(themeText) as JsonObject), "quenlo");
// Comes before the first render, since collect() can report only those elements for which
// nodePropertiesOf() gives properties.
keepNodeProperties();

const host = document.getElementById("root")!;
const reactRoot = createRoot(host);

/**
 * Turns the plain data back into nested app views, one FlexNode per tree node. The index serves as
 * key because the children of one tree are never reordered.
 */
function Tree({ tree }: { tree: NodeTree }) {
  return (
    <FlexNode props={tree.props}>
      {tree.children.map((child, index) => (
        <Tree key={index} tree={child} />
      ))}
    </FlexNode>
  );
}

/** The node trees below an element, found through the node properties each node was rendered with. */
function collect(element: Element, boxes: Box[], origin: DOMRect): NodeTree[] {
  const trees: NodeTree[] = [];
  for (const child of element.children) {
    const props = nodePropertiesOf(child);
    // An element without node properties is looked through: the nodes found below it join this
    // same list. A node, a plain div and a node inside each other thus come out as parent and
    // direct child.
    if (props === undefined) {
      trees.push(...collect(child, boxes, origin));
      continue;
    }
    const rect = child.getBoundingClientRect();
    // Pushed before the children are visited, so boxes stand in pre-order: parent, first child,
    // the first child's children, then the next child. engineBoxes() uses the same order, which
    // lets the two lists be compared by index. Subtracting the origin takes out the host's place
    // on the page.
    boxes.push({ x: rect.x - origin.x, y: rect.y - origin.y, width: rect.width, height: rect.height });
    const label = child.getAttribute("data-element-id");
    const tree: NodeTree = { props, children: [] };
    if (label !== null) tree.label = label;
    tree.children = collect(child, boxes, origin);
    trees.push(tree);
  }
  return trees;
}

function measure(): { trees: NodeTree[]; boxes: Box[] } {
  const boxes: Box[] = [];
  const trees = collect(host, boxes, host.getBoundingClientRect());
  return { trees, boxes };
}

async function nextFrame(): Promise<void> {
  await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
}

const page = {
  async renderTree(tree: NodeTree): Promise<{ trees: NodeTree[]; boxes: Box[] }> {
    // flushSync commits the tree to the DOM before it returns, so the measuring below cannot meet
    // the tree of an earlier call.
    flushSync(() => reactRoot.render(<Tree tree={tree} />));
    await nextFrame();
    return measure();
  },

  async renderPage(url: string, headers: Record<string, string>): Promise<{ trees: NodeTree[]; boxes: Box[] }> {
    const answer = await fetch(url, { headers });
    if (!answer.ok) throw new Error("The stand-in answered " + answer.status + " for " + url);
    const json = jsonDecode(await answer.text()) as JsonObject;
    const model = PageModel.fromJson(json);
    const graph = Graph.fromJson(json["contentGraph"]);
    flushSync(() =>
      reactRoot.render(
        <Background baseColor={KalvaneColor.background}>
          <GraphRootWidget graph={graph} model={model} />
        </Background>,
      ),
    );
    // Waited for after the render, because a browser starts loading a font only once some text
    // uses it. Text measured in a fallback font would have other widths and line breaks.
    await document.fonts.ready;
    await nextFrame();
    return measure();
  },
};

// Set before the ready mark on the next line, so that whoever waits for the mark finds the object
// in place.
(window as unknown as { layoutPage: typeof page }).layoutPage = page;
document.body.dataset["ready"] = "true";
