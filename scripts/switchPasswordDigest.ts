// Makes the digest of an environment-switch password for VITE_STAGING_PASSWORD_PBKDF2:
//   npx tsx scripts/switchPasswordDigest.ts      (then type the password, Enter, Ctrl-D)
// The password is read from standard input, so it stays out of the shell's history.
import { text } from 'node:stream/consumers';
import { makeSwitchDigest } from '../src/components/modals/switchPassword.ts';

const password = (await text(process.stdin)).replace(/\r?\n$/, '');
if (password === '') {
  console.error('switchPasswordDigest: no password on standard input');
  process.exit(1);
}
console.log(await makeSwitchDigest(password));
