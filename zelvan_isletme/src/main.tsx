import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { IsletmeApp } from "./app/isletme_app";

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <IsletmeApp />
    </StrictMode>,
  );
}
