export function AppRoot() {
  return <div className="app-root">Scribblora</div>;
}
