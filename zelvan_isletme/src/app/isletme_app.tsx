/**
 * Draws a static page: one heading in a white column at most 480 pixels wide.
 */
export function IsletmeApp() {
  return (
    <div style={{ minHeight: "100vh", background: "#F3F3F5" }}>
      <main style={{ maxWidth: 480, margin: "0 auto", minHeight: "100vh", background: "#fff" }}>
        <h1 style={{ margin: 0, padding: 16, fontSize: 20 }}>Zelvan İşletme</h1>
      </main>
    </div>
  );
}
