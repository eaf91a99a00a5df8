// Classic script loaded before the app: installs the shell stand-in that the page or test asks for.
import { installHostFace, type HostFace } from "./faces";

const script = document.currentScript as HTMLScriptElement | null;
const face = (script?.dataset.hostFace ?? window.__HOST_FACE__ ?? "web") as HostFace;
installHostFace(face);
