import wssFile from '../wss.json';
import descriptor from '../app.json';
import { buildOverrides } from '../platform/buildConfig';

export type WssConfig = typeof wssFile;

const PATH_KEYS = [
  ['appServerLogin', 'pathLogin'],
  ['appServerLogout', 'pathLogout'],
  ['appServerDail', 'pathDail'],
  ['appServerCode', 'pathCode'],
  ['appServerRefuse', 'pathRefuse'],
  ['appServerContact', 'pathContact'],
  ['appServerPushres', 'pathPushres'],
  ['appServerState', 'pathState'],
  ['appServerStatus', 'pathStatus'],
  ['appServerNotify', 'pathNotify'],
] as const;

/** "wss.json" with the deployment's application server laid over the shipped default. */
function withAppServer(file: WssConfig, appServer: string | undefined): WssConfig {
  if (!appServer) {
    return file;
  }
  // the assignment's path is the part of the shipped address after the shipped server
  const platformPath = file.appServerPlat.slice(file.appServer.length);
  const cfg: WssConfig = { ...file, appServer, appServerPlat: appServer + platformPath };
  for (const [abs, path] of PATH_KEYS) {
    cfg[abs] = appServer + file[path];
  }
  return cfg;
}

export const wss: Readonly<WssConfig> = Object.freeze(withAppServer(wssFile, buildOverrides.appServer));

export type AppDescriptor = typeof descriptor;
export const appDescriptor: Readonly<AppDescriptor> = Object.freeze({ ...descriptor });
