// The app fetches the archive codec right after its first paint, before anything can save; tests
// start with it loaded too, so fake timers never wait on a module load.
import { loadZipCodec } from '../zip';

await loadZipCodec();
