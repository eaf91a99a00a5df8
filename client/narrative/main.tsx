// The overlay page's script: starts only the overlay's application.
import { createRoot } from "react-dom/client";
import "./overlay.css";
import { NarrativeOverlay } from "./overlay-app";

createRoot(document.getElementById("narrative-root")!).render(<NarrativeOverlay />);
