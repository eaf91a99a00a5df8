// Prints, as JSON, the configuration record `npm start` builds into the page for a back end at the address
// and with the keys given as arguments: `tsx e2e/start-config.ts <url> <objectBackendKey> <logServerKey> <serviceKey>`.
// The browser tests compare the page they drive with it.
import { loadAppConfig } from "../scripts/app-config";
import { startAppConfig } from "../scripts/build";

const [url, objectBackendKey, logServerKey, serviceKey] = process.argv.slice(2);
const config = startAppConfig({ url, objectBackendKey }, { logServerKey, serviceKey });
// The environment's own settings reach both builds alike.
process.stdout.write(JSON.stringify(loadAppConfig({ ...process.env, APP_CONFIG_JSON: JSON.stringify(config) })));
