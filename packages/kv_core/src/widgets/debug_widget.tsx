/** What an element shows when its view failed to build: an empty placeholder. */
export function DebugWidget() {
  return <div data-testid="debug-widget" aria-hidden="true" />;
}
