// Tests see the build settings exactly as Expo loads them from .env.
import { load } from '@expo/env';

load(process.cwd(), { silent: true, force: true });
