// The landing and sign-in pages come drawn by the build (signed out, outside the shells, in the default
// locale). The page's one inline script, right after the drawn root, empties the root where the app's first
// render would draw something else, before anything is painted; the app then draws into an empty root.
import { DESKTOP_HOST_UA_TOKEN } from "./host/host-interfaces";
import { StorageKeys } from "./store/storage-keys";

/** The drawn pages' folder in the build: one `index.html` an address, as a static host looks them up. */
export const PRERENDERED_DIR = "prerendered";

/** The root element's mark of a drawn page. */
export const PRERENDERED_ATTRIBUTE = "data-prerendered";

/**
 * The inline script: the drawing holds only for the address without query or fragment, in a plain browser
 * (neither shell's interface nor the desktop host's user agent), with no rider's token stored (a store that
 * cannot be read counts as unlike).
 */
export const PRERENDER_GATE_SCRIPT =
  "(function(){var r=document.getElementById('root'),w=window;try{if(!(location.search||location.hash||" +
  `w.__PHONE_SHELL__||w.__DESKTOP_HOST__||navigator.userAgent.indexOf(${JSON.stringify(DESKTOP_HOST_UA_TOKEN)})>=0||` +
  `localStorage.getItem(${JSON.stringify(StorageKeys.USER_TOKEN)})))return}catch(e){}r.innerHTML=''})()`;
