import { createRoot } from "react-dom/client";
import { TesselGallery } from "./gallery.tsx";

const root = document.getElementById("root");
if (root !== null) createRoot(root).render(<TesselGallery />);
