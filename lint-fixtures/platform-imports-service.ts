// Deliberately wrong, for the lint boundary test: the platform layer importing a service.
import { isSignedIn } from '../services/session';

export const signedIn = (): boolean => isSignedIn();
