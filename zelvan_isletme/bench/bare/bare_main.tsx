// The benchmark's yardstick: React drawing one element, built by the app's own Vite config.
import { createRoot } from "react-dom/client";

createRoot(document.getElementById("root")!).render(<p data-bare="">Zelvan</p>);
