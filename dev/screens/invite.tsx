import { showInviteCodeAlert } from "@vizo/page/home/invite-code/alert";
import { mount as mountApp } from "./app";

// The app on its home page with the invite-code prompt open, as the home page will open it
// for a newly registered user. Codes the demo backend knows: VIZO2024, FRIEND88.
export async function mount(el: HTMLElement): Promise<void> {
  await mountApp(el);
  showInviteCodeAlert();
}
