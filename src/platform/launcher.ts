import { MethodChannel } from "./channel";

// The phone's URL launcher: opens a URL outside the app (the store page).
const channel = new MethodChannel("platform/launcher");

export async function canLaunchUrl(url: string): Promise<boolean> {
  return (await channel.invokeMethod("canLaunch", url)) === true;
}

export async function launchUrl(url: string): Promise<boolean> {
  return (await channel.invokeMethod("launch", url)) === true;
}
