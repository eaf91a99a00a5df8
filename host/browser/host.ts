// Classic script loaded before the app: installs the shell stand-in that the page's tag names (the local back
// end writes the tag into every page it serves inside a stand-in).
import { installHostFace, type HostFace } from "./faces";

const script = document.currentScript as HTMLScriptElement | null;
const face = (script?.dataset.hostFace ?? "web") as HostFace;
installHostFace(face);
