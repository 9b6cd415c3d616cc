import { RoutePlaceholder } from '../../shared/RoutePlaceholder';

// Placeholder: shows only the route name until the real screen replaces this file.
export function Signup() {
  return <RoutePlaceholder name="Signup" withStatusBar />;
}
