import { askToConfirm, forgetAccount, restartApp } from '../nav/index.ts';
import { forgetPages } from '../portal/index.ts';

/**
 * "Sair": after one question, the physician's account leaves this device — the user id kept
 * across runs, this run's identity and pending target, what the app keeps on the device for
 * them (comment drafts), the offline copies of the portal pages they opened behind the login —
 * and the app starts again at the home menu, with nothing behind it to go back to.
 */
export async function signOut(): Promise<void> {
  if (!(await askToConfirm('Sair da conta neste aparelho?', 'Sair'))) return;
  forgetAccount();
  void forgetPages();
  restartApp();
}
