/** The root screen's base layer while it resolves the flavour and consent: a blank light blue. */
export function RootScreen() {
  return <div className="blank-light-blue" data-testid="root-screen" />;
}
