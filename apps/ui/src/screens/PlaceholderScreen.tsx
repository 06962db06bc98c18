/** Stands in for a screen that has not been built yet, so navigation can already be used end to end. */
export function PlaceholderScreen({ label }: { label: string }) {
  return (
    <section className="screen">
      <header className="screen-header">
        <h1>{label}</h1>
      </header>
      <div className="card empty-state">
        <p>{label} will appear here.</p>
      </div>
    </section>
  );
}
