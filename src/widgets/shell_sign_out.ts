/**
 * The home shell's sign-out, for a screen that must end the session after it
 * was left (an account deletion answered late): the shell signs out, drops
 * its tabs and says so, as when its own sign-out is tapped. Without a shell
 * the session is simply ended.
 */
import { Session } from '../services/session';

/** What the shell says after the sign-out that follows an account deletion. */
export const accountDeletedText = 'Hesabın silindi.';

type _SignOut = (message?: string) => Promise<void>;

let _shell: _SignOut | null = null;

/** The shown shell hands in its sign-out; the result takes it out again. */
export function setShellSignOut(signOut: _SignOut): () => void {
  _shell = signOut;
  return () => {
    if (_shell === signOut) _shell = null;
  };
}

export function signOutThroughShell(message?: string): Promise<void> {
  return _shell ? _shell(message) : Session.instance.logout();
}
