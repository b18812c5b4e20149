// Run in a child process with TZ set: prints the token parts for a fixed instant.
import { encryptToken, utcStamp } from '../../src/androidApp/token';

const [ms, prefix, key, iv] = process.argv.slice(2);
const now = new Date(Number(ms));
process.stdout.write(
  JSON.stringify({ stamp: utcStamp(now), token: encryptToken(prefix, now, key, iv) }),
);
